import { selectionAsync } from 'expo-haptics';

/** The light tick of a change of selection; fire-and-forget, failures (no vibrator) are ignored. */
export function lightTick(): void {
  try {
    selectionAsync().catch(() => {});
  } catch {
    // a device without haptics is not an error
  }
}
