// The header of the stack's routes and of the Lots tab: a back button named in the language and a
// title that wraps to a second line (the header grows) rather than being cut at a large system font.
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useSettings } from '@/core/settings';
import { Ionicons } from '@/platform/icons';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { Touch } from '@/ui/controls';
import { MIN_TARGET } from '@/ui/controls/a11y';
import { C, S } from '@/ui/theme';

type HeaderProps = {
  options: { title?: string };
  route: { name: string };
  navigation: { goBack: () => void };
  back?: unknown;
};

/** The route's title: its `title` option, else the route's name. */
export function headerTitle(options: { title?: unknown }, routeName: string): string {
  return typeof options.title === 'string' && options.title ? options.title : routeName;
}

export function StackHeader({ options, route, navigation, back }: HeaderProps) {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  return (
    <View role={Platform.OS === 'web' ? 'banner' : undefined} style={[styles.bar, { paddingTop: insets.top + S.xs }]} testID="header">
      {back ? (
        <Touch
          testID="header.back"
          accessibilityRole="button"
          accessibilityLabel={L.back}
          onPress={navigation.goBack}
          borderless
          style={styles.back}
        >
          <Ionicons aria-hidden name="arrow-back" size={24} color={C.text} />
        </Touch>
      ) : null}
      <Text role="heading" numberOfLines={2} style={[styles.title, !back && styles.alone]} testID="header.title">
        {headerTitle(options, route.name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.surface,
    paddingHorizontal: S.xs,
    // the top is set with the safe area: a title of two lines keeps clear of the screen's edge
    paddingBottom: S.xs,
  },
  back: { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: C.text, paddingHorizontal: S.sm },
  alone: { paddingHorizontal: S.md },
});
