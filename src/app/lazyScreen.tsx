// Screens whose code is fetched the first time they are opened: the bundler makes each one its own
// chunk, so only the first screen's code runs at start. A spinner stands in while a chunk loads.
import { createElement, lazy, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C } from '@/ui/theme';

function Loading() {
  return (
    <View style={styles.page} testID="lazy.loading">
      {/* a moment's spinner, drawn before the settings (and so the words) may be there: not read out */}
      <ActivityIndicator aria-hidden color={C.orange} />
    </View>
  );
}

type Screen = ComponentType<Record<string, unknown>>;

/**
 * A screen drawn from `load`'s `default` once it has arrived (the navigator hands it its props).
 * `ready` gives, when the screen's code is already fetched, the call that runs it: the press that
 * opens the screen then draws only its empty page, and the screen follows as a transition (its code
 * run and the screen drawn a few milliseconds at a time), without a spinner's pass, so no single task
 * pays for the push, the screen's code and the whole screen together.
 */
export function lazyScreen(load: () => Promise<{ default: unknown }>, ready?: () => (() => Screen) | null): Screen {
  const Lazy = lazy(load as () => Promise<{ default: Screen }>);
  function LazyScreen(props: Record<string, unknown>) {
    // decided once per mount: a screen begun behind the spinner stays that one when the code arrives
    const [code] = useState(() => ready?.() ?? null);
    const [drawn, setDrawn] = useState(false);
    useEffect(() => {
      if (code) startTransition(() => setDrawn(true));
    }, [code]);
    if (code) {
      if (!drawn) return <View style={styles.page} />;
      // the same component every call (the module's own export, run once)
      return createElement(code(), props);
    }
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
});
