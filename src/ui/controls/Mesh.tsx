// The decorative background of a screen's top. It never takes touches.
import { memo } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';

import { C } from '../theme';
import { meshBackground, meshCircles, meshFade } from './mesh';

/**
 * The shallow comparison of memo skips a redraw while the props stay equal; a `style` object built
 * anew on each draw defeats it.
 */
export const Mesh = memo(function Mesh({
  height = 420,
  dark = false,
  style,
  testID,
}: {
  height?: number;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    // one element: the browser draws the glows and the fade as one background
    return (
      <View
        testID={testID}
        pointerEvents="none"
        style={[styles.mesh, { height, backgroundColor: dark ? C.ink : C.bg, backgroundImage: meshBackground(height, dark) } as ViewStyle, style]}
      />
    );
  }
  // On the phone the order of children is the order of painting: translucent circles overlap and
  // build up the glow, and the fade comes last so that it lies over them.
  const fade = meshFade(dark);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.mesh, { height, backgroundColor: dark ? C.ink : C.bg }, style]}
    >
      {meshCircles(height).map((c, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: c.left,
            top: c.top,
            width: c.size,
            height: c.size,
            borderRadius: c.size / 2,
            backgroundColor: c.color,
          }}
        />
      ))}
      <LinearGradient colors={fade.colors} locations={fade.locations} style={StyleSheet.absoluteFill} />
    </View>
  );
});

/**
 * Clipping matters because circles reach past the edges: at height 420 one of size 294 centred on
 * (40, 90) starts at left -107 and top -57.
 */
const styles = StyleSheet.create({
  mesh: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
});
