// Opening addresses: the ones the user taps, our own app links the core finds, and what our web
// views may load.
//
//   openLink(nav?, url)        an address the frame opens inside the app (an auction page in the Lots
//                              tab), else a web page in the in-app browser, else nothing
//   setInAppOpener(open)       the frame hands over how addresses open inside the app, at start-up
//   handAppLink(url)           one of our own app links (a tapped notification's): the frame opens it
//   setAppLinkOpener(open)     the frame hands over its app-link opener; links held so far go to it
//   webOnly(request)           the load guard of every in-app web view
import { asText } from '@/core/format';
import { openInAppBrowser } from '@/platform/browser';
import { linking } from '@/platform/linking';

const WEB_SCHEME = /^(?:https?|about|data|blob):/i;

/** The in-app browser's look for pages that are not auction pages. */
export const BROWSER_LOOK = {
  toolbarColor: '#0f172a',
  controlsColor: '#f97316',
  showTitle: true,
  collapseToolbar: true,
} as const;

/** What openLink needs of a navigator: a screen's `navigation` or the app's navigation reference. */
export type LinkNavigator = {
  navigate: (...args: any[]) => void;
  isReady?: () => boolean;
};

/**
 * Opens an address inside the app when it is one the app shows itself (given the screen's
 * navigator, or none for the app's reference); true when it took the address, even if it could
 * not go there yet.
 */
export type InAppOpener = (nav: LinkNavigator | undefined, url: string) => boolean;

let inApp: InAppOpener | null = null;

/** The frame registers how addresses open inside the app; gives the operation that takes it back. */
export function setInAppOpener(open: InAppOpener): () => void {
  inApp = open;
  return () => {
    if (inApp === open) inApp = null;
  };
}

/**
 * Opens an address the user tapped: one the frame opens inside the app there (an auction address
 * in the Lots tab), another web address in the in-app browser (the system's browser when that
 * fails), anything else not at all.
 * Call as `openLink(navigation, url)` from a screen, or `openLink(url)` to use the app's reference.
 */
export function openLink(url: string): Promise<void>;
export function openLink(nav: LinkNavigator | null | undefined, url: unknown): Promise<void>;
export async function openLink(a: LinkNavigator | string | null | undefined, b?: unknown): Promise<void> {
  const nav = typeof a === 'object' && a !== null ? a : undefined;
  const url = typeof a === 'string' && b === undefined ? a : asText(b);
  if (inApp?.(nav, url)) return;
  if (!/^https?:\/\//i.test(url)) return;
  const opened = await openInAppBrowser(url, BROWSER_LOOK);
  if (!opened) await linking.open(url);
}

/** The load guard of our web views: only web pages (http, https, about, data, blob) load inside. */
export function webOnly(request: { url?: unknown } | string | null | undefined): boolean {
  const url = typeof request === 'string' ? request : asText(request?.url);
  return WEB_SCHEME.test(url);
}

type AppLinkOpener = (url: string) => void;

let appLinkOpener: AppLinkOpener | null = null;
// app links found before the frame registered its opener (a notification tapped at launch)
const heldAppLinks: string[] = [];

/** Opens one of our own app links inside the app; held until the frame registers its opener. */
export function handAppLink(url: string): void {
  if (appLinkOpener) appLinkOpener(url);
  else heldAppLinks.push(url);
}

/** The frame registers its app-link opener; links held so far are handed over at once. */
export function setAppLinkOpener(open: AppLinkOpener): () => void {
  appLinkOpener = open;
  while (heldAppLinks.length) open(heldAppLinks.shift() as string);
  return () => {
    if (appLinkOpener === open) appLinkOpener = null;
  };
}

/** Tests only. */
export function resetLinksForTests(): void {
  inApp = null;
  appLinkOpener = null;
  heldAppLinks.length = 0;
}
