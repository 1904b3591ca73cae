// Screens whose code is fetched the first time they are opened: the bundler makes each one its own
// chunk, so only the first screen's code runs at start. A spinner stands in while a chunk loads.
import { lazy, Suspense, type ComponentType } from 'react';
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

/** A screen drawn from `load`'s `default` once it has arrived (the navigator hands it its props). */
export function lazyScreen(load: () => Promise<{ default: unknown }>): ComponentType<Record<string, unknown>> {
  const Lazy = lazy(load as () => Promise<{ default: ComponentType<Record<string, unknown>> }>);
  function LazyScreen(props: Record<string, unknown>) {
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
