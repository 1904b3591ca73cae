// Things that attach at start-up, beside the frame (push listeners, the share intake), and the
// openers the frame hands to the core. Each hook returns an operation that detaches it when the
// root closes.
import { setAppLinkOpener, setInAppOpener } from '@/core/links';
import { attachPush, presentWhileOpen } from '@/core/pushStartup';

import { openInApp } from './inAppLinks';
import { openAppLink } from './linkHub';

export type StartupHook = () => (() => void) | void;

export const startupHooks: StartupHook[] = [];

// Links: the core's openLink opens auction addresses in the Lots tab, and our own app links the
// core finds (a tapped notification's) go through the link hub to the frame.
setInAppOpener(openInApp);
setAppLinkOpener(openAppLink);

// Push: arriving notifications show while the app is open (set before anything is drawn);
// the arrival and tap listeners attach with the root.
presentWhileOpen();
startupHooks.push(attachPush);
