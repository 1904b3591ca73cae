// The web build's frame rules: what the web view does inside a same-origin iframe so that a page
// behaves as it would in the phone's web view. Plain DOM, no React, so tests drive it directly.
import { formFields } from './webviewTypes';

/** What the frame asks of the view it sits in. */
export type FrameHooks = {
  /** The origin of the app, the only one a frame can show. */
  origin: string;
  /** The whole guard of the view (its own rule and the screen's). */
  allows(url: string, topFrame: boolean): boolean;
  /** A load the page asked for that the view performs itself (a link, a new window). */
  navigate(url: string): void;
  /** A page of another origin that a frame cannot show. */
  foreign(url: string): void;
  /** The page began a load of its own (a form post). */
  loading(url: string): void;
  message(data: string, url: string): void;
  /** A new-window request; when absent the view loads it in place. */
  newWindow?(url: string): void;
};

/** What a frame makes of an address: refused by the guard, another origin, or loaded here. */
export type FramePlan = 'refused' | 'foreign' | 'load';

export function planLoad(
  url: string,
  appOrigin: string,
  allows: (url: string, topFrame: boolean) => boolean,
  anyOrigin: boolean = framesShowAnyOrigin(),
): FramePlan {
  if (!allows(url, true)) return 'refused';
  return anyOrigin || originOf(url) === appOrigin ? 'load' : 'foreign';
}

/**
 * A browser started to let the app script frames of other sites (the journeys that show the
 * auctions' pages under their own addresses) says so with this flag before the app loads.
 */
export function framesShowAnyOrigin(): boolean {
  return (globalThis as { __DV_FRAMES_ANY_ORIGIN__?: unknown }).__DV_FRAMES_ANY_ORIGIN__ === true;
}

/** "https://Site.ge:8080/x?y" → "https://site.ge:8080"; an address without a host gives "". */
export function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]+)/i.exec(url.trim());
  if (!m) return '';
  return m[1].toLowerCase().replace(/^(http:\/\/[^/]*):80$|^(https:\/\/[^/]*):443$/, '$1$2');
}

/** The same document with another fragment: no load happens. */
function sameDocument(url: string, current: string): boolean {
  const strip = (u: string) => u.replace(/#.*$/, '');
  return url.includes('#') && strip(url) === strip(current);
}

type Bridged = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  __dvFrame?: boolean;
};

/**
 * Installs the view's side of a freshly loaded page: the message channel the page posts to,
 * new windows loaded in place, and the guard on link clicks and form posts. Once per document.
 */
export function attachFrame(win: Window, hooks: FrameHooks): void {
  const w = win as Bridged;
  if (w.__dvFrame) return;
  w.__dvFrame = true;

  w.ReactNativeWebView = {
    postMessage(data: unknown) {
      hooks.message(String(data), win.location.href);
    },
  };

  win.open = ((url?: string | URL) => {
    const target = absolute(win, String(url ?? ''));
    if (target) (hooks.newWindow ?? hooks.navigate)(target);
    return null;
  }) as Window['open'];

  // Bubble phase: the page's own handlers run first and may take the click themselves.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || (event as MouseEvent).button > 0) return;
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    const written = link.getAttribute('href') ?? '';
    if (/^javascript:/i.test(url) || written.startsWith('#') || sameDocument(url, win.location.href)) return;
    event.preventDefault();
    if (link.target === '_blank' && hooks.newWindow) hooks.newWindow(url);
    else hooks.navigate(url);
  });

  win.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const url = absolute(win, form.getAttribute('action') || win.location.href);
    const plan = planLoad(url, hooks.origin, hooks.allows);
    if (plan !== 'load') {
      event.preventDefault();
      if (plan === 'foreign') hooks.foreign(url);
      return;
    }
    // No second windows: a form aimed at another window posts here.
    if (form.target && form.target !== '_self') form.target = '_self';
    hooks.loading(url);
  });
}

/** The address as the page's own links resolve it. */
function absolute(win: Window, url: string): string {
  const a = win.document.createElement('a');
  a.href = url;
  return a.href;
}

/** Runs a script in the frame's own global scope, as the phone's view does; errors stay in the page. */
export function runInFrame(win: Window, script: string): void {
  try {
    const evaluate = (win as unknown as { eval(code: string): unknown }).eval;
    evaluate(script);
  } catch (error) {
    (win as unknown as { console?: Console }).console?.error?.(error);
  }
}

/** Posts a URL-encoded body into the named frame through a form of the app's document. */
export function postInto(doc: Document, frameName: string, url: string, body: string): void {
  const form = doc.createElement('form');
  form.method = 'POST';
  form.action = url;
  form.target = frameName;
  form.style.display = 'none';
  for (const [name, value] of formFields(body)) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  doc.body.appendChild(form);
  form.submit();
  form.remove();
}

/**
 * The origin the devserver serves the site's pages to frames from (another port of the same host),
 * or null when it serves them from the app's own origin. A page of another origin cannot read the
 * app's storage; it speaks to the app by window messages instead (see `FrameNote`).
 */
export function frameOrigin(): string | null {
  const port = (globalThis as { __DRAVOLINK_FRAME_PORT__?: unknown }).__DRAVOLINK_FRAME_PORT__;
  if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || typeof location === 'undefined') return null;
  return `${location.protocol}//${location.hostname}:${port}`;
}

/** A site page of the app's origin as the frames' origin serves it, and back. */
export function toFrame(url: string, appOrigin: string, frames: string | null): string {
  return frames && originOf(url) === appOrigin ? frames + url.trim().slice(appOrigin.length) : url;
}

export function fromFrame(url: string, appOrigin: string, frames: string | null): string {
  return frames && originOf(url) === frames ? appOrigin + url.trim().slice(frames.length) : url;
}

/** What a page of the frames' origin tells the app (the devserver's frame script sends these). */
export type FrameNote =
  | { type: 'hello'; url: string }
  | { type: 'load'; url: string; title: string }
  | { type: 'message'; data: string; url: string }
  | { type: 'navigate'; url: string }
  | { type: 'open'; url: string }
  | { type: 'submit'; url: string; method: string; body: string };

/** A window message read as a note of the frame, or null for anything else. */
export function frameNote(data: unknown): FrameNote | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const text = (k: string) => (typeof d[k] === 'string' ? (d[k] as string) : '');
  if (d.__dv !== true || typeof d.url !== 'string') return null;
  switch (d.type) {
    case 'hello':
      return { type: 'hello', url: d.url };
    case 'load':
      return { type: 'load', url: d.url, title: text('title') };
    case 'message':
      return { type: 'message', data: text('data'), url: d.url };
    case 'navigate':
      return { type: 'navigate', url: d.url };
    case 'open':
      return { type: 'open', url: d.url };
    case 'submit':
      return { type: 'submit', url: d.url, method: text('method').toUpperCase() || 'GET', body: text('body') };
    default:
      return null;
  }
}
