// The touchable area of every control: a ripple, and the content shrinks while the finger is down.
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type TouchProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Ripple colour. */
  ripple?: string;
  borderless?: boolean;
  /** Scale while pressed: 0.96 by default, tiles 0.97, the tab bar 0.9. */
  press?: number;
};

export const RIPPLE = 'rgba(13,19,36,0.08)';

export function Touch({ children, style, ripple = RIPPLE, borderless = false, press = 0.96, ...rest }: TouchProps) {
  return (
    <Pressable
      android_ripple={{ color: ripple, borderless, foreground: true }}
      style={({ pressed }) => [style, pressed && { transform: [{ scale: press }] }]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
