// Things that attach at start-up, beside the frame (push listeners, the share intake).
// Each returns an operation that detaches it when the root closes.
import { attachPush, presentWhileOpen } from '@/core/pushStartup';

export type StartupHook = () => (() => void) | void;

export const startupHooks: StartupHook[] = [];

// Push: arriving notifications show while the app is open (set before anything is drawn);
// the arrival and tap listeners attach with the root.
presentWhileOpen();
startupHooks.push(attachPush);
