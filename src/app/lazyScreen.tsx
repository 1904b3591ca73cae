// Screens whose code is fetched the first time they are opened: the bundler makes each one its own
// chunk, so only the first screen's code runs at start. A spinner stands in while a chunk loads.
import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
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
 * `ready` gives the screen at once when its code is already there (warmed up, or opened before), so
 * the press that opens it draws it in the same pass, without a spinner's pass first.
 */
export function lazyScreen(load: () => Promise<{ default: unknown }>, ready?: () => Screen | null): Screen {
  const Lazy = lazy(load as () => Promise<{ default: Screen }>);
  function LazyScreen(props: Record<string, unknown>) {
    // decided once per mount: a screen begun behind the spinner stays that one when the code arrives
    const [Now] = useState(() => ready?.() ?? null);
    // The press that opens a screen draws only its empty page; the screen itself follows as a
    // transition, drawn a few milliseconds at a time, so no single task pays for the push and the
    // whole screen together.
    const [drawn, setDrawn] = useState(false);
    useEffect(() => {
      if (Now) startTransition(() => setDrawn(true));
    }, [Now]);
    if (Now) return drawn ? <Now {...props} /> : <View style={styles.page} />;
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
