// The pill button in its six kinds. While `busy` (its request runs) it shows a spinner beside the
// label, cannot be pressed again, and tells readers it is busy (`busyLabel`, the label by default).
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/platform/gradient';
import { Ionicons, type IoniconName } from '@/platform/icons';

import { C, GRAD_TEXT, R, S, shadow } from '../theme';
import { slopFor } from './a11y';
import { useSettled } from './beat';
import { Touch } from './Touch';

export type ButtonKind = 'primary' | 'dark' | 'secondary' | 'ghost' | 'light' | 'onDark';

type Look = { ground: string; fg: string; border: string; ripple: string };

export const BUTTON_LOOKS: Record<ButtonKind, Look> = {
  primary: { ground: C.orangeDark, fg: '#ffffff', border: 'transparent', ripple: 'rgba(255,255,255,0.25)' },
  dark: { ground: C.navy, fg: '#ffffff', border: C.navy, ripple: 'rgba(255,255,255,0.18)' },
  secondary: { ground: C.surface, fg: C.text, border: C.line, ripple: 'rgba(13,19,36,0.08)' },
  ghost: { ground: 'transparent', fg: C.violet, border: 'transparent', ripple: 'rgba(124,58,237,0.12)' },
  light: { ground: '#ffffff', fg: C.ink, border: '#ffffff', ripple: 'rgba(13,19,36,0.08)' },
  onDark: {
    ground: 'rgba(255,255,255,0.1)',
    fg: '#ffffff',
    border: 'rgba(255,255,255,0.18)',
    ripple: 'rgba(255,255,255,0.18)',
  },
};

/**
 * Feeds both the touch margin and the minimum size in styles.small, so the two stay in step: 38
 * drawn plus 5 on either side makes 48.
 */
const SMALL = 38;
/** A small button reaches the finger's size with its margin. */
const SMALL_SLOP = slopFor(SMALL, SMALL);

export type ButtonProps = {
  title: string;
  icon?: IoniconName;
  onPress?: () => void;
  kind?: ButtonKind;
  small?: boolean;
  disabled?: boolean;
  /** its request runs: a spinner beside the label, no second press */
  busy?: boolean;
  /** what a reader hears while busy, e.g. "Pay, in progress" */
  busyLabel?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * This button takes the place of another in the same spot (Start and Stop): it ignores presses
   * for a beat after it appears or its title changes.
   */
  replaces?: boolean;
};

export function Button({
  title,
  icon,
  onPress,
  kind = 'primary',
  small = false,
  disabled = false,
  busy = false,
  busyLabel,
  accessibilityLabel,
  style,
  testID,
  replaces = false,
}: ButtonProps) {
  const look = BUTTON_LOOKS[kind] ?? BUTTON_LOOKS.primary;
  const label = accessibilityLabel ?? title;
  const settled = useSettled(title);
  const press =
    onPress && replaces
      ? () => {
          if (settled()) onPress();
        }
      : onPress;
  return (
    <Touch
      testID={testID}
      onPress={press}
      disabled={disabled || busy}
      ripple={look.ripple}
      hitSlop={small ? SMALL_SLOP : undefined}
      accessibilityRole="button"
      accessibilityLabel={busy ? (busyLabel ?? label) : label}
      aria-disabled={disabled || busy}
      aria-busy={busy}
      style={[
        styles.base,
        small && styles.small,
        { backgroundColor: look.ground, borderColor: look.border },
        kind === 'primary' && styles.raised,
        disabled && !busy && styles.disabled,
        style,
      ]}
    >
      {kind === 'primary' ? (
        <LinearGradient
          colors={GRAD_TEXT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <View style={styles.inner} pointerEvents="none">
        {busy ? (
          <ActivityIndicator size="small" color={look.fg} testID={testID ? `${testID}.busy` : undefined} />
        ) : icon ? (
          <Ionicons aria-hidden name={icon} size={small ? 16 : 18} color={look.fg} />
        ) : null}
        {/* lines rather than a cut: a long Georgian or Russian label on a narrow phone, or a large system font */}
        <Text numberOfLines={3} style={[styles.title, small && styles.titleSmall, { color: look.fg }]}>
          {title}
        </Text>
      </View>
    </Touch>
  );
}

/**
 * Minimum sizes instead of fixed ones let the pill grow when the title wraps. The hidden overflow
 * clips the square gradient to the rounded ends, and raised drops the base border so the gradient
 * reaches the edge.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    minWidth: 50,
    borderRadius: R.pill,
    borderWidth: 1,
    paddingHorizontal: S.xl,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  small: { minHeight: SMALL, minWidth: SMALL, paddingHorizontal: S.lg },
  raised: { ...shadow(2), borderWidth: 0 },
  disabled: { opacity: 0.45 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: S.sm, maxWidth: '100%' },
  title: { fontSize: 15.5, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  titleSmall: { fontSize: 13.5 },
});
