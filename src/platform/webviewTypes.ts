// The contract of the in-app web view, shared by the phone (react-native-webview) and the web
// build (a same-origin iframe). Every screen that shows a page (sign-in pages, payment pages,
// site pages, auction pages) uses `WebPage` from `@/platform/webview` and nothing else.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the view loads: an address, or a form POST of a URL-encoded body to an address. */
export type WebSource = { uri: string } | { uri: string; method: 'POST'; body: string };

/** A load the page (or the user inside it) asks for, given to `shouldLoad` before it happens. */
export type LoadRequest = {
  url: string;
  /** false for a frame inside the page */
  topFrame: boolean;
};

/** Where the view stands after a navigation. */
export type WebNavigation = {
  url: string;
  title: string;
  canGoBack: boolean;
  loading: boolean;
};

/** A message posted by the page with `window.ReactNativeWebView.postMessage(text)`. */
export type PageMessage = {
  /** the text exactly as the page posted it */
  data: string;
  /** the address of the page that posted it; check it before trusting the message */
  url: string;
};

/** A page that could not be loaded at all (no network, unknown host, refused connection). */
export type LoadFailure = { url: string; description: string };

/** The texts the view draws itself, in the interface language. */
export type WebPageTexts = {
  /** the title of the retry page */
  failed: string;
  /** a line under it */
  hint?: string;
  /** the retry button */
  retry: string;
  /** what a screen reader says for the spinner while the first page loads */
  loading?: string;
  /** web build only: the line shown instead of a page of another site, which a frame cannot show */
  otherSite: string;
};

/** Things a screen does to the page it shows. */
export type WebPageHandle = {
  /** Runs a script in the current page. The view ends it with `true;` itself. */
  inject(script: string): void;
  /** One page back in the view's own history. */
  goBack(): void;
  /** Loads the current page again. */
  reload(): void;
};

export type WebPageProps = {
  source: WebSource;
  /**
   * The load counter: a new value recreates the view, so it loads `source` afresh even when the
   * address is the one it already shows.
   */
  loadKey?: number | string;
  /**
   * The load guard, asked before every load of the page, its links, its form posts and its
   * redirects. Return false to refuse. The view refuses on its own any top-level page that is not
   * http or https, and never hands a refused address to the system.
   */
  shouldLoad: (request: LoadRequest) => boolean;
  onMessage?: (message: PageMessage) => void;
  onNavigation?: (state: WebNavigation) => void;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  /** Told when a page failed to load; the view shows its retry page in any case. */
  onFailure?: (failure: LoadFailure) => void;
  /**
   * A page's request for a new window. Without it the new window's address loads in place (after
   * the guard); with it the screen decides. The view never opens a second window.
   */
  onNewWindow?: (url: string) => void;
  /** Share the app's cookie store with other views (default true). */
  sharedCookies?: boolean;
  /** Allow cookies of other sites than the page's own (default true). */
  thirdPartyCookies?: boolean;
  /** Run after every page load (it ends with `true;`). */
  pageScript?: string;
  texts: WebPageTexts;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebPageHandle>;
};

/** Schemes a top-level page may have. */
const PAGE_SCHEME = /^https?:/i;

/** The view's own rule beside the screen's guard: top-level pages are http or https only. */
export function viewAllows(request: LoadRequest, guard: (request: LoadRequest) => boolean): boolean {
  if (request.topFrame && !PAGE_SCHEME.test(request.url)) return false;
  try {
    return guard(request) === true;
  } catch {
    return false;
  }
}

/** Injected scripts must yield true as their last statement; this makes sure they do. */
export function endWithTrue(script: string): string {
  return `${script}\n;true;`;
}

/** The address a source loads. */
export function sourceUrl(source: WebSource): string {
  return source.uri;
}

/** The fields of a URL-encoded body, in order ("a=1&b=x%20y" → [["a","1"],["b","x y"]]). */
export function formFields(body: string): [string, string][] {
  const read = (part: string) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  };
  return body
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [read(pair), ''] : [read(pair.slice(0, at)), read(pair.slice(at + 1))];
    });
}
