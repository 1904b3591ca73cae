// Things that attach at start-up, beside the frame (push listeners, the share intake).
// Each returns an operation that detaches it when the root closes.
export type StartupHook = () => (() => void) | void;

export const startupHooks: StartupHook[] = [];
