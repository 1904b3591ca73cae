// The small pieces the sections are drawn from: a card of rows, the line between rows, the empty
// list, a heading, and a plain pressable row.
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type IoniconName } from '@/platform/icons';
import { useSettings } from '@/core/settings';
import { Button, Card as KitCard, Touch, tick } from '@/ui/controls';
import { C, R, S, T } from '@/ui/theme';

export function Card({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <KitCard style={[styles.card, style]} testID={testID}>
      {children}
    </KitCard>
  );
}

export function Sep() {
  return <View style={styles.sep} />;
}

export function Empty({ icon, text, testID }: { icon: IoniconName; text: string; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Ionicons name={icon} size={36} color={C.faint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** A list that could not be read: the server's sentence (or the general one) with Retry. */
export function Failed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { L } = useSettings();
  return (
    <View style={styles.empty} testID="section.failed">
      <Ionicons name="cloud-offline-outline" size={36} color={C.faint} />
      <Text style={styles.emptyText} accessibilityRole="alert">
        {text || L.error}
      </Text>
      <Button kind="secondary" icon="refresh" title={L.retry} onPress={onRetry} testID="section.retry" small />
    </View>
  );
}

export function Heading({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * A row that presses with a tick; without `onPress` it is plain text. It is named by the texts it
 * shows; `label` names a row that shows none.
 */
/** Whether a row's children show any text of their own. */
function hasText(node: ReactNode): boolean {
  if (typeof node === 'string' || typeof node === 'number') return String(node).trim() !== '';
  if (Array.isArray(node)) return node.some(hasText);
  if (isValidElement(node)) return hasText((node.props as { children?: ReactNode }).children);
  return false;
}

export function Row({
  children,
  onPress,
  label,
  testID,
}: {
  children: ReactNode;
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Touch
      onPress={() => {
        tick();
        onPress();
      }}
      press={0.98}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label && !hasText(children) ? label : undefined}
      testID={testID}
    >
      {children}
    </Touch>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: S.xs, borderRadius: R.lg, overflow: 'hidden' },
  sep: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginLeft: S.lg },
  empty: { alignItems: 'center', gap: S.sm, paddingVertical: S.xxl, paddingHorizontal: S.xl },
  emptyText: { ...T.body, color: C.muted, textAlign: 'center' },
  heading: { ...T.h3, marginTop: S.lg, marginBottom: S.sm, marginHorizontal: S.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: S.md, paddingVertical: S.md, paddingHorizontal: S.lg, minHeight: 52 },
});
