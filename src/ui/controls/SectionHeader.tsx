/*
 * Draws a section's heading with an optional text link at its right end. The link appears only for
 * a non-empty action, and its test id is derived from the header's, so "x" gives "x.action".
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, S, T } from '../theme';
import { Touch } from './Touch';

export type SectionHeaderProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Adds 28 points to the link's touch height and 16 to its width, without moving anything in the
 * row.
 */
const SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

export function SectionHeader({ title, action, onAction, style, testID }: SectionHeaderProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={[T.h2, styles.title]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      {action ? (
        <Touch
          testID={testID ? `${testID}.action` : undefined}
          onPress={onAction}
          hitSlop={SLOP}
          accessibilityRole="button"
        >
          <Text style={styles.action} numberOfLines={1}>
            {action}
          </Text>
        </Touch>
      ) : null}
    </View>
  );
}

/**
 * The title takes the width the link leaves, which keeps the link at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: S.md },
  title: { flex: 1 },
  action: { color: C.violet, fontSize: 14, fontWeight: '700' },
});
