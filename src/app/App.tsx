// The app's root: settle the site name, then the settings, then the navigation frame.
import { useEffect, useState } from 'react';

import { loadServer } from '@/core/loadServer';
import { SettingsProvider } from '@/core/settings';
import { SharedLotHandler } from '@/lots/SharedLotHandler';
import { onForeground } from '@/platform/appState';
import { SafeAreaProvider } from '@/platform/safeArea';
import { StatusBar } from '@/platform/statusBar';
import { hideNavigationBar, setWindowBackground } from '@/platform/systemUi';
import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { C } from '@/ui/theme';

import { startLinkHub } from './linkHub';
import { Navigation } from './Navigation';
import { startupHooks } from './startup';

function systemFrame(): () => void {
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
          <Navigation beside={<SharedLotHandler />} />
        </SettingsProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
