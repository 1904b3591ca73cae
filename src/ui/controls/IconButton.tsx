// A round 40 × 40 icon button (48 × 48 to the finger with its margin); the floating look sits over photos.
// `active` makes it a toggle (a favourite, a filter) that says whether it is on.
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons, type IoniconName } from '@/platform/icons';

import { C } from '../theme';
import { slopFor, toggleState } from './a11y';
import { Touch } from './Touch';

export type IconButtonProps = {
  name: IoniconName;
  onPress?: () => void;
  /** On or off, for a toggle; left out, the button is a plain one with no state. */
  active?: boolean;
  activeColor?: string;
  floating?: boolean;
  size?: number;
  label?: string;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The icon's colour: the active colour, else the given one, else dark on the floating ground, else white. */
export function iconButtonColor(p: Pick<IconButtonProps, 'active' | 'activeColor' | 'color' | 'floating'>): string {
  if (p.active) return p.activeColor ?? C.orange;
  if (p.color) return p.color;
  return p.floating ? C.text : '#ffffff';
}

const BOX = 40;
export const ICON_BUTTON_SLOP = slopFor(BOX, BOX);

export function IconButton(props: IconButtonProps) {
  const { name, onPress, active, floating = false, size = 22, label, disabled, style, testID } = props;
  return (
    <Touch
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      borderless
      hitSlop={ICON_BUTTON_SLOP}
      {...toggleState(active)}
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      style={[styles.base, floating && styles.floating, disabled && styles.disabled, style]}
    >
      <Ionicons aria-hidden name={name} size={size} color={iconButtonColor(props)} />
    </Touch>
  );
}

const styles = StyleSheet.create({
  base: { width: BOX, height: BOX, borderRadius: BOX / 2, alignItems: 'center', justifyContent: 'center' },
  floating: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(13,19,36,0.12)',
  },
  /** As a disabled Button: the control shows that it does not answer yet. */
  disabled: { opacity: 0.45 },
});
