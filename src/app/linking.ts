// The link configuration: dravolink://search, lots, mine and product/:id, with each route's parameters checked.
import {
  getActionFromState,
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import { isAuctionUrl } from '@/lots/links';
import { linking as platformLinking } from '@/platform/linking';

import { attachLinkListener, takeInitialUrl } from './linkHub';
import { navigationRef } from './navRef';
import type { RootStack } from './routes';

export const APP_PREFIX = 'dravolink://';

/**
 * The kit gallery exists in development builds and in the web build that the journeys drive, never
 * in a release app. Written out in place (not behind a function) so a release bundle folds it to false.
 */
export const KIT_ENABLED = __DEV__ || Platform.OS === 'web';

const TAB_SCREENS = {
  Tabs: {
    screens: {
      Search: 'search',
      Lots: 'lots',
      Mine: 'mine',
    },
  },
  Product: 'product/:id',
} as const;

export function linkScreensFor(kit: boolean) {
  return kit ? { ...TAB_SCREENS, Kit: 'kit' } : TAB_SCREENS;
}

export const linkScreens = linkScreensFor(KIT_ENABLED);

/** Every route a link opens is stacked over the tab frame, so back always has somewhere to go. */
export const linkConfig = { initialRouteName: 'Tabs' as const, screens: linkScreens };

/**
 * The web build also names the analysis screen in its address, so a page can be reloaded or opened
 * straight at an analysis (the browser journeys do). Phone app links stay the ones above.
 */
export const webLinkConfig = { initialRouteName: 'Tabs' as const, screens: { ...linkScreens, Analysis: 'analysis/:token' } };

type Params = Record<string, unknown> | undefined;
type LinkRoute = { name: string; params?: Params; state?: LinkState };
type LinkState = { routes: LinkRoute[]; [key: string]: unknown };

const DIGITS = /^\d{1,15}$/;
const ANALYSIS_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

/** A route parameter that must be a whole number written in digits; anything else is dropped. */
function digits(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && DIGITS.test(value) ? value : undefined;
}

/**
 * The parameters a link (or the web address) may carry into a route: only the route's own,
 * each checked. A product id that is not digits stays as the empty text, which the product
 * screen shows as not found; `share` only ever comes from the share intake.
 */
export function linkParams(route: string, params: Params): Params {
  const p = params ?? {};
  const kept: Record<string, unknown> = {};
  if (route === 'Product') {
    kept.id = digits(p.id) ?? '';
    const offer = digits(p.offer);
    if (offer !== undefined) kept.offer = offer;
  } else if (route === 'Analysis') {
    if (typeof p.token === 'string' && ANALYSIS_TOKEN.test(p.token)) kept.token = p.token;
  } else if (route === 'Lots') {
    if (isAuctionUrl(p.url)) kept.url = p.url;
    const at = digits(p.at);
    if (kept.url !== undefined && at !== undefined) kept.at = Number(at);
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

function cleanState<S extends LinkState>(state: S): S {
  const routes = state.routes.map((route) => {
    // the typed path would carry the dropped fields on into the web address
    const { path: _typed, ...next }: LinkRoute & { path?: string } = { ...route };
    const params = linkParams(route.name, route.params);
    if (params) next.params = params;
    else delete next.params;
    if (route.state) next.state = cleanState(route.state);
    return next;
  });
  return { ...state, routes };
}

/** Shared content comes through the share intake, never as navigation; parameters are checked per route. */
export function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]) {
  if (path.includes('dataUrl=')) return undefined;
  // the bare address names no route: the first tab as it starts, without building the route
  // patterns before the first screen
  if (/^\/?(?:[?#]|$)/.test(path)) return undefined;
  const state = defaultGetStateFromPath(path, options) as LinkState | undefined;
  if (!state) return undefined;
  // The kit gallery stands alone: nothing under it loads (no home feed, no exchange rate).
  const top = state.routes[state.routes.length - 1];
  if (top?.name === 'Kit') return cleanState({ ...state, index: 0, routes: [top] });
  return cleanState(state);
}

/** The web address: only what a link could carry (no preview record, no share flag). */
export function getPathFromState(
  state: Parameters<typeof defaultGetPathFromState>[0],
  options?: Parameters<typeof defaultGetPathFromState>[1],
) {
  return defaultGetPathFromState(cleanState(state as unknown as LinkState) as never, options);
}

/**
 * Takes our links from the hub once the frame can navigate. Until then they stay held: a link
 * handed over earlier would reach a container whose navigator is not mounted and be dropped.
 */
export function attachWhenReady(listener: (url: string) => void): () => void {
  let detach: () => void = () => {};
  if (navigationRef.isReady()) {
    detach = attachLinkListener(listener);
  } else {
    const stopWaiting = navigationRef.addListener('ready', () => {
      stopWaiting();
      detach = attachLinkListener(listener);
    });
    detach = stopWaiting;
  }
  return () => detach();
}

export function makeLinking(): LinkingOptions<RootStack> {
  return {
    prefixes: [platformLinking.ownPrefix(), APP_PREFIX],
    config: (Platform.OS === 'web' ? webLinkConfig : linkConfig) as LinkingOptions<RootStack>['config'],
    getStateFromPath,
    getPathFromState,
    // On the web build the browser's address is the link; the frame reads it itself.
    ...(Platform.OS === 'web'
      ? {}
      : { getInitialURL: takeInitialUrl, subscribe: attachWhenReady }),
  };
}

/** Turns one of our links into navigation through the reference (used where the frame does not listen). */
export function linkAction(url: string) {
  const prefix = [APP_PREFIX, platformLinking.ownPrefix()].find((p) => url.startsWith(p));
  if (prefix === undefined) return undefined;
  const path = url.slice(prefix.length);
  const state = getStateFromPath(path, linkConfig as never);
  if (!state) return undefined;
  return getActionFromState(state, linkConfig as never);
}
