import { lightTick } from '@/platform/haptics';

/** A light haptic for a change of selection; fire-and-forget, a phone without haptics is fine. */
export function tick(): void {
  try {
    lightTick();
  } catch {
    // no haptics on this device
  }
}
