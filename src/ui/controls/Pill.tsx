// A small label in one of seven tones; not touchable.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFontScale } from '@/platform/fontScale';
import { Ionicons, type IoniconName } from '@/platform/icons';

import { C, R } from '../theme';
import { linesAt } from './a11y';

export type PillTone = 'grey' | 'green' | 'orange' | 'violet' | 'blue' | 'red' | 'solidGreen';

/**
 * The Record type makes the compiler ask for an entry here whenever a tone is added to PillTone.
 */
export const PILL_TONES: Record<PillTone, { bg: string; fg: string }> = {
  grey: { bg: C.soft, fg: C.text2 },
  green: { bg: C.greenSoft, fg: C.greenDark },
  orange: { bg: C.orangeSoft, fg: C.orangeDark },
  violet: { bg: C.violetSoft, fg: C.violet },
  blue: { bg: C.blueSoft, fg: C.blue },
  red: { bg: C.dangerSoft, fg: C.danger },
  solidGreen: { bg: C.green, fg: '#ffffff' },
};

export type PillProps = {
  text: string;
  tone?: PillTone;
  icon?: IoniconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Pill({ text, tone = 'grey', icon, style, testID }: PillProps) {
  // A tone outside the type can still arrive at run time; it falls back to grey, since reading
  // `bg` of undefined would throw.
  const look = PILL_TONES[tone] ?? PILL_TONES.grey;
  // One line at normal sizes; from a font scale of 1.5 linesAt(1, 1.5) gives undefined, so the cap
  // goes and the text wraps.
  const fontScale = useFontScale();
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: look.bg }, style]}>
      {icon ? <Ionicons name={icon} size={12} color={look.fg} /> : null}
      <Text numberOfLines={linesAt(1, fontScale)} style={[styles.text, { color: look.fg }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Both the pill and its text may shrink, as React Native's default is not to; in a tight row a
 * long text then narrows instead of pushing out its neighbours.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: R.pill,
    alignSelf: 'flex-start',
    flexShrink: 1,
  },
  text: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
