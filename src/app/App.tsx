// The app's root: settle the site name, then the settings, then the navigation frame. What the first
// screen will need (stored settings, the feed's stored copy and request, its dictionary, the icon
// fonts) starts at launch beside the site name, rather than each when its part is drawn.
import { useEffect, useState } from 'react';

import { api } from '@/core/api';
import { begin, homeKey, storedKey } from '@/core/early';
import { loadDict, phoneLang } from '@/core/i18n';
import { loadServer } from '@/core/loadServer';
import { SETTINGS_KEY, SettingsProvider } from '@/core/settings';
import { SharedLotHandler } from '@/lots/SharedLotHandler';
import { PublishNotice } from '@/selling/publishNotice';
import { onForeground } from '@/platform/appState';
import { loadIconFonts } from '@/platform/icons';
import { kv } from '@/platform/kv';
import { SafeAreaProvider } from '@/platform/safeArea';
import { cacheKey } from '@/search/homeFeed';
import { StatusBar } from '@/platform/statusBar';
import { hideNavigationBar, setWindowBackground } from '@/platform/systemUi';
import { showFocusRings } from '@/platform/focusRing';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { C } from '@/ui/theme';

import { startLinkHub } from './linkHub';
import { Navigation } from './Navigation';
import { navigationRef } from './navRef';
import { startupHooks } from './startup';

/**
 * Starts, side by side, what the first screen waits for. The feed is asked in the phone's language,
 * the one a first start shows; when the stored settings name another, the home screen asks anew.
 */
export function startEarly(): void {
  const lang = phoneLang();
  begin(storedKey(SETTINGS_KEY), () => kv.get(SETTINGS_KEY));
  begin(homeKey(lang), () => api.home());
  begin(storedKey(cacheKey(lang)), () => kv.get(cacheKey(lang)));
  loadDict(lang).catch(() => {});
  void loadIconFonts();
}

function systemFrame(): () => void {
  showFocusRings();
  setWindowBackground(C.bg).catch(() => {});
  hideNavigationBar().catch(() => {});
  return onForeground(() => {
    hideNavigationBar().catch(() => {});
  });
}

export default function App() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    startLinkHub();
    startEarly();
    let alive = true;
    loadServer()
      .catch(() => {})
      .finally(() => {
        if (alive) setReady(true);
      });
    const stopFrame = systemFrame();
    const stopHooks = startupHooks.map((start) => start());
    return () => {
      alive = false;
      stopFrame();
      stopHooks.forEach((stop) => stop?.());
    };
  }, []);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <ErrorBoundary testID="app.failed">
        <SettingsProvider>
          <StatusBar hidden style="dark" />
          <Navigation
            beside={
              <>
                <SharedLotHandler navigation={navigationRef} />
                <PublishNotice navigation={navigationRef} />
              </>
            }
          />
        </SettingsProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
