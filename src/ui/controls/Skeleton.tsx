// A grey placeholder block that pulses while content loads.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { R } from '../theme';

/**
 * Half a cycle: a full pulse from 0.5 up to 1 and back takes 1300 ms.
 */
export const PULSE_MS = 650;

export function Skeleton({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  // The lazy initialiser creates one value and keeps it across renders, so a re-render does not
  // restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // The web has no native animation driver, so there the pulse runs in JavaScript.
    const native = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: native }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: native }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own and must be stopped on unmount.
    return () => pulse.stop();
  }, [opacity]);
  // Opacity comes last so that a caller's style cannot freeze the pulse.
  return <Animated.View testID={testID} style={[styles.block, style, { opacity }]} />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#e5e9ef', borderRadius: R.md, minHeight: 12 },
});
