// The web build has no share intake: nothing ever waits.
import type { ShareIntake } from './shareIntent';

export type { Share, ShareIntake } from './shareIntent';

const NOTHING: ShareIntake = { waiting: false, share: null, markHandled: () => {} };

export function useShareIntake(): ShareIntake {
  return NOTHING;
}
