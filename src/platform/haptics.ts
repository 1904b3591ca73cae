import * as Haptics from 'expo-haptics';

/** A light haptic tick; failures (no vibrator, web) are ignored. */
export function lightTick(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
}
