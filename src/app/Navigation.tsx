// The stack of routes with the tab frame as its first route.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { siteName } from '@/core/i18n';
import { useSettings } from '@/core/settings';
import HomeScreen from '@/search/HomeScreen';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { C } from '@/ui/theme';

import { lazyScreen } from './lazyScreen';
import { attachWhenReady, linkAction, makeLinking } from './linking';
import { navigationRef } from './navRef';
import type { RootStack, TabParams } from './routes';
import { TabBar, tabBarRoom } from './TabBar';

// The search tab is the first screen and comes with the bundle; every other screen is loaded the
// first time it is opened.
const DashboardScreen = lazyScreen(() => import('@/account/DashboardScreen'));
const LotAnalyzerScreen = lazyScreen(() => import('@/lots/LotAnalyzerScreen'));
const ProductScreen = lazyScreen(() => import('@/search/ProductScreen'));
const AccountScreen = lazyScreen(() => import('@/account/AccountScreen'));
const AnalysisScreen = lazyScreen(() => import('@/lots/AnalysisScreen'));
const ListingFormScreen = lazyScreen(() => import('@/selling/ListingFormScreen'));
const MpiStoreScreen = lazyScreen(() => import('@/stores/MpiStoreScreen'));
const ProfileSectionScreen = lazyScreen(() => import('@/account/ProfileSectionScreen'));
const MyListingsScreen = lazyScreen(() => import('@/selling/MyListingsScreen'));
const WalletScreen = lazyScreen(() => import('@/account/WalletScreen'));
const PayScreen = lazyScreen(() => import('@/account/PayScreen'));
const ProfileEditScreen = lazyScreen(() => import('@/account/ProfileEditScreen'));
const StoreScreen = lazyScreen(() => import('@/stores/StoreScreen'));
const MyStoreScreen = lazyScreen(() => import('@/stores/MyStoreScreen'));
const WebScreen = lazyScreen(() => import('@/account/WebScreen'));

const Stack = createNativeStackNavigator<RootStack>();
const Tab = createBottomTabNavigator<TabParams>();

/** The title of the Account route's header, by its mode. */
export function accountTitleKey(mode: unknown): 'register' | 'forgotTitle' | 'login' {
  if (mode === 'register') return 'register';
  if (mode === 'forgot') return 'forgotTitle';
  return 'login';
}

// Left out of a release app's bundle: the condition folds to false there and the import goes with it.
// Where it stays, it is loaded on first use like the other screens.
const KitGalleryScreen: ComponentType | null =
  __DEV__ || Platform.OS === 'web' ? lazyScreen(() => import('@/ui/gallery/KitGalleryScreen')) : null;

function EmptyPage() {
  return <View />;
}

function Tabs() {
  const { L } = useSettings();
  const insets = useSafeAreaInsets();
  const header = {
    headerStyle: { backgroundColor: C.surface },
    headerTintColor: C.text,
    headerTitleStyle: { fontWeight: '800' as const, color: C.text },
    headerShadowVisible: false,
  };
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ ...header, sceneStyle: { paddingBottom: tabBarRoom(insets.bottom), backgroundColor: C.bg } }}
    >
      <Tab.Screen name="Search" component={HomeScreen} options={{ headerShown: false, title: L.tabHome }} />
      <Tab.Screen name="Cats" component={EmptyPage} options={{ title: L.tabCats }} />
      <Tab.Screen name="Lots" component={LotAnalyzerScreen} options={{ title: L.tabLots }} />
      <Tab.Screen name="Mine" component={DashboardScreen} options={{ headerShown: false, title: L.tabMine }} />
    </Tab.Navigator>
  );
}

const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: C.bg, primary: C.orange, card: C.surface, text: C.text },
};

export function Navigation({ beside }: { beside?: ReactNode }) {
  const { ready, L } = useSettings();
  const linking = useMemo(() => makeLinking(), []);

  // The web build's frame reads the address bar; our own links (notification taps) come through here.
  useEffect(() => {
    if (Platform.OS !== 'web' || !ready) return;
    return attachWhenReady((url) => {
      const action = linkAction(url);
      if (action) navigationRef.dispatch(action);
    });
  }, [ready]);

  if (!ready) return null;

  const stackLook: NativeStackNavigationOptions = {
    headerStyle: { backgroundColor: C.surface },
    headerTintColor: C.text,
    headerTitleStyle: { fontWeight: '800', color: C.text },
    headerShadowVisible: false,
    statusBarHidden: true,
    navigationBarHidden: true,
  };

  return (
    <NavigationContainer ref={navigationRef} linking={linking} theme={navTheme}>
      <Stack.Navigator screenOptions={stackLook}>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="Product" component={ProductScreen} options={{ headerShown: false }} />
        <Stack.Screen
          name="Account"
          component={AccountScreen}
          options={({ route }) => ({ title: L[accountTitleKey(route.params?.mode)] })}
        />
        <Stack.Screen name="Analysis" component={AnalysisScreen} options={{ title: L.openAnalysis }} />
        <Stack.Screen name="ListingForm" component={ListingFormScreen} options={{ title: L.addListing }} />
        <Stack.Screen name="MpiStore" component={MpiStoreScreen} options={{ title: L.mpsTile }} />
        <Stack.Screen name="ProfileSection" component={ProfileSectionScreen} options={{ title: L.settings }} />
        <Stack.Screen name="MyListings" component={MyListingsScreen} options={{ title: L.lfMine }} />
        <Stack.Screen name="Wallet" component={WalletScreen} options={{ title: L.secWallet }} />
        <Stack.Screen name="Pay" component={PayScreen} options={{ title: L.payTitle }} />
        <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} options={{ title: L.secProfile }} />
        <Stack.Screen name="Store" component={StoreScreen} options={{ headerShown: false }} />
        <Stack.Screen name="MyStore" component={MyStoreScreen} options={{ title: L.myStore }} />
        <Stack.Screen
          name="Web"
          component={WebScreen}
          options={({ route }) => ({ title: route.params?.title || siteName() })}
        />
        {KitGalleryScreen ? (
          <Stack.Screen name="Kit" component={KitGalleryScreen} options={{ headerShown: false }} />
        ) : null}
      </Stack.Navigator>
      {beside}
    </NavigationContainer>
  );
}
