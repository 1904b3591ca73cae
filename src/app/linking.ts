// The link configuration: dravolink://search, lots, mine and product/:id.
import {
  getActionFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import { linking as platformLinking } from '@/platform/linking';

import { attachLinkListener, takeInitialUrl } from './linkHub';
import { navigationRef } from './navRef';
import type { RootStack } from './routes';

export const APP_PREFIX = 'dravolink://';

export const linkScreens = {
  Tabs: {
    screens: {
      Search: 'search',
      Lots: 'lots',
      Mine: 'mine',
    },
  },
  Product: 'product/:id',
  Kit: 'kit',
} as const;

/**
 * The web build also names the analysis screen in its address, so a page can be reloaded or opened
 * straight at an analysis (the browser journeys do). Phone app links stay the four above.
 */
export const webScreens = { ...linkScreens, Analysis: 'analysis/:token' } as const;

/** Shared content comes through the share intake, never as navigation. */
export function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]) {
  if (path.includes('dataUrl=')) return undefined;
  return defaultGetStateFromPath(path, options);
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
    config: { screens: Platform.OS === 'web' ? webScreens : linkScreens },
    getStateFromPath,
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
  const state = getStateFromPath(path, { screens: linkScreens });
  if (!state) return undefined;
  return getActionFromState(state, { screens: linkScreens });
}
