// Every route drawn inside its own error boundary: a screen that fails to draw shows a message
// with Retry and Back, and the rest of the app goes on.
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';

type Nav = { canGoBack?: () => boolean; goBack?: () => void };
type RouteProps = { navigation?: Nav; route?: { key?: string; name?: string } };

const guarded = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The route component inside a boundary; the same component gives the same guarded one. */
export function guard<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = guarded.get(Screen as ComponentType<never>);
  if (known) return known as unknown as ComponentType<P>;
  function Guarded(props: P) {
    const { navigation, route } = props as RouteProps;
    const back = navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
    const name = route?.name ? route.name.toLowerCase() : 'screen';
    const screen = (
      <ErrorBoundary kind="screen" onBack={back} testID={`${name}.failed`}>
        <Screen {...props} />
      </ErrorBoundary>
    );
    // On the web build each route's content is the page's main landmark (the header and the tab bar have theirs).
    return Platform.OS === 'web' ? (
      <View role="main" style={styles.main}>
        {screen}
      </View>
    ) : (
      screen
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  guarded.set(Screen as ComponentType<never>, Guarded as unknown as ComponentType<never>);
  return Guarded;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
