// What push does at start-up: notifications show while the app is open, arrivals and taps are
// remembered, and a tapped notification's product link is handed to the frame to open.
import type { PushMessage } from '@/platform/notifications';

import { handAppLink } from './links';
import { messageUrl, notifications, remember } from './push';

const APP_SCHEME = 'dravolink://';

// Identifiers of taps already opened in this run, so the launching tap opens once
// even when the tap listener has delivered it too.
const opened = new Set<string>();
let launchAsked = false;

function openLinkOf(message: PushMessage): void {
  const url = messageUrl(message);
  if (!url || !url.startsWith(APP_SCHEME)) return;
  if (message.id) {
    if (opened.has(message.id)) return;
    opened.add(message.id);
  }
  handAppLink(url);
}

/** Set before the first draw: arriving notifications show as banners, the badge is left alone. */
export function presentWhileOpen(): void {
  try {
    notifications()?.presentWhileOpen();
  } catch {
    // the app runs without banners while open
  }
}

/** Attaches the listeners; gives the operation that detaches them. */
export function attachPush(): () => void {
  const facility = notifications();
  if (!facility) return () => {};
  const stops: (() => void)[] = [];
  try {
    stops.push(facility.onArrive((message) => void remember(message).catch(() => {})));
    stops.push(
      facility.onTap((message) => {
        remember(message)
          .catch(() => {})
          .then(() => openLinkOf(message));
      }),
    );
  } catch {
    // without listeners notifications still show; taps open the app only
  }
  if (!launchAsked) {
    launchAsked = true;
    facility
      .launchTap()
      .then((message) => {
        if (message) openLinkOf(message);
      })
      .catch(() => {});
  }
  return () => {
    for (const stop of stops) {
      try {
        stop();
      } catch {
        // already gone
      }
    }
  };
}

/** Tests only. */
export function resetPushStartupForTests(): void {
  opened.clear();
  launchAsked = false;
}
