// Grounds: the accent gradient, the frosted panel and the plain white card.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';

import { C, GRAD, R, shadow } from '../theme';

/**
 * At least two colours, checked by the compiler, since a gradient needs a start and an end.
 */
type Colors = readonly [string, string, ...string[]];

/**
 * Runs from the top left corner to the bottom right. It sets no size or radius of its own, so
 * those come from style or the children.
 */
export function Grad({
  colors = GRAD,
  children,
  style,
  testID,
}: {
  colors?: Colors;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <LinearGradient testID={testID} colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style}>
      {children}
    </LinearGradient>
  );
}

/**
 * The frost is white at 0.84 opacity with no blur, so a little of whatever lies behind shows
 * through.
 */
export function Glass({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.glass, style]}>
      {children}
    </View>
  );
}

export function Card({ children, style, testID }: { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/**
 * The caller's style follows these in both panels and can override them. Only glass has a shadow;
 * card is set off by its border line.
 */
const styles = StyleSheet.create({
  glass: {
    backgroundColor: 'rgba(255,255,255,0.84)',
    borderRadius: R.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.92)',
    ...shadow(2),
  },
  card: { backgroundColor: C.surface, borderRadius: R.lg, borderWidth: 1, borderColor: C.line },
});
