// A grey placeholder block that pulses while content loads. On the web the pulse is the browser's own
// CSS animation, so a placeholder costs no script per frame; on the phone the native driver runs it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { R } from '../theme';

/**
 * Half a cycle: a full pulse from 0.5 up to 1 and back takes 1300 ms.
 */
export const PULSE_MS = 650;

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

function NativeSkeleton({ style, testID }: Props) {
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View testID={testID} style={[styles.block, style, { opacity }]} />;
}

function WebSkeleton({ style, testID }: Props) {
  return <View testID={testID} style={[styles.block, styles.pulse, style]} />;
}

export const Skeleton = Platform.OS === 'web' ? WebSkeleton : NativeSkeleton;

// the web's keyframes and animation fields are not in the phone's style types
const webPulse = {
  opacity: 0.5,
  animationKeyframes: [{ '0%': { opacity: 0.5 }, '100%': { opacity: 1 } }],
  animationDuration: `${PULSE_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  block: { backgroundColor: '#e5e9ef', borderRadius: R.md, minHeight: 12 },
  pulse: Platform.OS === 'web' ? webPulse : {},
});
