// The stack of routes with the tab frame as its first route.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterFirstScreen } from '@/core/firstScreen';
import { siteName } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import HomeScreen from '@/search/HomeScreen';
import { setSheetsLoader } from '@/search/HomeScreen/sheetsLoader';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { C } from '@/ui/theme';

import { guard } from './guard';
import type { LaterScreen } from './later';
import { lazyScreen } from './lazyScreen';
import { attachWhenReady, linkAction, makeLinking } from './linking';
import { navigationRef } from './navRef';
import { StackHeader } from './StackHeader';
import type { RootStack, TabParams } from './routes';
import { TabBar, tabBarRoom } from './TabBar';
import { makeWarmup, whenIdle, whenSettled } from './warmup';

// The search tab is the first screen and comes with the bundle; every other screen comes in one
// chunk (see later.ts), warmed up in idle moments once the first screen is shown and the start has
// settled, or loaded the first time one of them is opened before that.
let laterChunk: typeof import('./later') | null = null;
/**
 * Every way into the later chunk goes through here, so whichever caller loads it first also fills
 * `laterChunk`, and screens opened afterwards can be looked up without waiting.
 */
const later = () =>
  import('./later').then((m) => {
    laterChunk = m;
    return m;
  });
/**
 * Takes a function that fetches the steps, not the steps themselves, so the chunk need not be
 * loaded to build this. It lives at module level, so the frame's mounts share one warm-up.
 */
const warmup = makeWarmup(() => later().then((m) => m.warmSteps), whenIdle);
/**
 * Gives `lazyScreen` two routes to the same component: a promise that loads the chunk, and a
 * direct lookup that answers null until the chunk is in. Each `screens` entry is a function, so a
 * screen's own code runs when that screen is asked for, not when the chunk arrives.
 */
const laterScreen = (name: LaterScreen) =>
  lazyScreen(
    () => later().then((m) => ({ default: m.screens[name]() })),
    () => {
      // The local copy keeps the non-null type inside the returned function, where a check on the
      // outer `let` would not hold.
      const chunk = laterChunk;
      return chunk ? () => chunk.screens[name]() as ComponentType<Record<string, unknown>> : null;
    },
  );
// the search tab's sheets come in the same chunk
setSheetsLoader(() => later().then((m) => ({ default: m.screens.SearchSheets() })));
/**
 * Made once at module level so each screen keeps one component identity; a new one on each render
 * would make React remount it and lose its state.
 */
const DashboardScreen = laterScreen('DashboardScreen');
const LotAnalyzerScreen = laterScreen('LotAnalyzerScreen');
const ProductScreen = laterScreen('ProductScreen');
const AccountScreen = laterScreen('AccountScreen');
const AnalysisScreen = laterScreen('AnalysisScreen');
const ListingFormScreen = laterScreen('ListingFormScreen');
const MpiStoreScreen = laterScreen('MpiStoreScreen');
const ProfileSectionScreen = laterScreen('ProfileSectionScreen');
const MyListingsScreen = laterScreen('MyListingsScreen');
const WalletScreen = laterScreen('WalletScreen');
const PayScreen = laterScreen('PayScreen');
const ProfileEditScreen = laterScreen('ProfileEditScreen');
const StoreScreen = laterScreen('StoreScreen');
const MyStoreScreen = laterScreen('MyStoreScreen');
const WebScreen = laterScreen('WebScreen');

const Stack = createNativeStackNavigator<RootStack>();
const Tab = createBottomTabNavigator<TabParams>();

/** The title of the Account route's header, by its mode. */
export function accountTitleKey(mode: unknown): 'register' | 'forgotTitle' | 'login' {
  // Any value other than the two named modes, a missing one included, gives the sign-in title.
  if (mode === 'register') return 'register';
  if (mode === 'forgot') return 'forgotTitle';
  return 'login';
}

// Only in development and web builds (see later.ts).
const KitGalleryScreen: ComponentType | null =
  __DEV__ || Platform.OS === 'web'
    ? lazyScreen(() => later().then((m) => ({ default: m.screens.KitGalleryScreen() ?? EmptyPage })))
    : null;

/**
 * The page behind the Cats tab, whose button opens Search instead, and the fallback when the chunk
 * has no gallery screen.
 */
function EmptyPage() {
  return <View />;
}

/**
 * The bar floats over the pages, so the scene style pads each page's bottom by the bar's room:
 * with no bottom inset, 66 + 10 + 8 = 84.
 */
function Tabs() {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const header = {
    headerStyle: { backgroundColor: C.surface },
    headerTintColor: C.text,
    headerTitleStyle: { fontWeight: '800' as const, color: C.text },
    headerShadowVisible: false,
    // Passes no `back`, so `StackHeader` draws a tab's header without a back button.
    header: ({ options, route, navigation }: { options: { title?: string }; route: { name: string }; navigation: { goBack: () => void } }) => (
      <StackHeader options={options} route={route} navigation={navigation} />
    ),
  };
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ ...header, sceneStyle: { paddingBottom: tabBarRoom(insets.bottom), backgroundColor: C.bg } }}
    >
      <Tab.Screen name="Search" component={guard(HomeScreen)} options={{ headerShown: false, title: L.tabHome }} />
      <Tab.Screen name="Cats" component={EmptyPage} options={{ title: L.tabCats }} />
      <Tab.Screen name="Lots" component={guard(LotAnalyzerScreen)} options={{ title: L.tabLots }} />
      <Tab.Screen name="Mine" component={guard(DashboardScreen)} options={{ headerShown: false, title: L.tabMine }} />
    </Tab.Navigator>
  );
}

/**
 * Spreads the default theme first, so that the colours not named here, and anything else the
 * navigators read from it, stay defined.
 */
const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: C.bg, primary: C.orange, card: C.surface, text: C.text },
};

/**
 * Draws nothing until the settings are ready, then the container with the stack. `beside` is
 * rendered inside the container, next to the stack, so it can use the navigation context.
 */
export function Navigation({ beside }: { beside?: ReactNode }) {
  const { ready, L } = useSettings();
  // Built once, so the container gets the same linking object on every render.
  const linking = useMemo(() => makeLinking(), []);

  // The web build's frame reads the address bar; our own links (notification taps) come through here.
  useEffect(() => {
    // The container mounts only once the settings are ready, so there is nothing to dispatch to
    // before that. The returned function detaches the listener on unmount or when `ready` changes.
    if (Platform.OS !== 'web' || !ready) return;
    return attachWhenReady((url) => {
      // A link that maps to no action is dropped.
      const action = linkAction(url);
      if (action) navigationRef.dispatch(action);
    });
  }, [ready]);

  // The later screens' code runs in idle moments once the first screen is shown and the start has
  // settled, or from the user's first touch after the first screen, whichever comes first: someone
  // who has begun using the app is about to open one of those screens.
  const begunByTouch = useRef<() => void>(() => {});
  // Two triggers race here, the first touch and the settled start, and both are armed only after
  // the first screen is shown. Until then the ref holds an empty function, so an earlier touch
  // does nothing.
  useEffect(() => {
    if (!ready) return;
    // Starts empty because the cleanup may run before the first screen is shown, when there is no
    // settling wait to stop.
    let stopSettling: () => void = () => {};
    const stopWaiting = afterFirstScreen(() => {
      let begun = false;
      const begin = () => {
        // Lets only the first trigger through.
        if (begun) return;
        begun = true;
        // Disarms the other trigger: later touches call an empty function, and the settling wait
        // is stopped.
        begunByTouch.current = () => {};
        stopSettling();
        warmup.start();
      };
      begunByTouch.current = begin;
      stopSettling = whenSettled(begin);
    });
    // Disarms whatever is still pending, at either stage. It does not stop a warm-up that has
    // already started.
    return () => {
      begunByTouch.current = () => {};
      stopWaiting();
      stopSettling();
    };
  }, [ready]);
  // sees every touch on its way down, and takes none
  const onTouchDown = useCallback(() => {
    // Goes through the ref, so this callback can stay the same for the component's life and still
    // call the function armed at that moment.
    begunByTouch.current();
    // Returning true would make the frame the touch responder, and the buttons beneath would no
    // longer get their presses.
    return false;
  }, []);

  // Has to stay below the hooks, as React needs the same hooks called on every render.
  if (!ready) return null;

  // Shared by every stack route, so the system bars stay hidden even on routes that turn the
  // header off.
  const stackLook: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: C.surface },
    headerTintColor: C.text,
    headerTitleStyle: { fontWeight: '800', color: C.text },
    headerShadowVisible: false,
    // Passes all the props on, `back` included, so a route with another beneath it gets a back
    // button.
    header: (props) => <StackHeader {...props} />,
    statusBarHidden: true,
    navigationBarHidden: true,
  };

  // The outer view is there to watch touches. Titles come from `L`, so they follow the language;
  // Web uses `||`, so an empty title also gives the site name. The Kit route exists only in builds
  // where its screen is not null.
  return (
    <View style={styles.frame} onStartShouldSetResponderCapture={onTouchDown} testID="app.frame">
      <NavigationContainer ref={navigationRef} linking={linking} theme={navTheme}>
        <Stack.Navigator screenOptions={stackLook}>
          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Product" component={guard(ProductScreen)} options={{ headerShown: false }} />
          <Stack.Screen
            name="Account"
            component={guard(AccountScreen)}
            options={({ route }) => ({ title: L[accountTitleKey(route.params?.mode)] })}
          />
          <Stack.Screen name="Analysis" component={guard(AnalysisScreen)} options={{ title: L.analysisTitle }} />
          <Stack.Screen name="ListingForm" component={guard(ListingFormScreen)} options={{ title: L.addListing }} />
          <Stack.Screen name="MpiStore" component={guard(MpiStoreScreen)} options={{ title: L.mpsTile }} />
          <Stack.Screen name="ProfileSection" component={guard(ProfileSectionScreen)} options={{ title: L.settings }} />
          <Stack.Screen name="MyListings" component={guard(MyListingsScreen)} options={{ title: L.lfMine }} />
          <Stack.Screen name="Wallet" component={guard(WalletScreen)} options={{ title: L.secWallet }} />
          <Stack.Screen name="Pay" component={guard(PayScreen)} options={{ title: L.payTitle }} />
          <Stack.Screen name="ProfileEdit" component={guard(ProfileEditScreen)} options={{ title: L.secProfile }} />
          <Stack.Screen name="Store" component={guard(StoreScreen)} options={{ headerShown: false }} />
          <Stack.Screen name="MyStore" component={guard(MyStoreScreen)} options={{ title: L.myStore }} />
          <Stack.Screen
            name="Web"
            component={guard(WebScreen)}
            options={({ route }) => ({ title: route.params?.title || siteName() })}
          />
          {KitGalleryScreen ? (
            <Stack.Screen name="Kit" component={guard(KitGalleryScreen)} options={{ headerShown: false }} />
          ) : null}
        </Stack.Navigator>
        {beside}
      </NavigationContainer>
    </View>
  );
}

/**
 * Without the flex the frame would shrink to its content and leave the navigator no height to
 * fill.
 */
const styles = StyleSheet.create({ frame: { flex: 1 } });
