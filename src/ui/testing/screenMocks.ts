// Stand-ins for the modules a screen test replaces. jest.mock is hoisted to the top of each test
// file, so every file still names the modules it replaces; the factories come from here. This
// module imports nothing of the app, so a factory can require it while the app is still loading.
//   jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
//   jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
//   jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
//   const mockNav = { navigate: jest.fn() };
//   jest.mock('@react-navigation/native', () =>
//     require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }),
//   );
// (a factory may only reach variables named mock…, and only when it runs: hence the arrows)

/** What the secure store holds (the session token and name); `resetScreen` empties it. */
export const secureMemory = new Map<string, string>();

export const secureStoreMock = {
  secureStore: {
    get: async (k: string) => secureMemory.get(k) ?? null,
    set: async (k: string, v: string) => void secureMemory.set(k, v),
    remove: async (k: string) => void secureMemory.delete(k),
  },
};

/** The server is answered by `serveReplies` (or `renderScreen`'s `replies`). */
export const httpMock = { send: jest.fn(), upload: jest.fn() };

/** A real phone, not a development build. */
export const deviceMock = {
  device: { isDevClient: () => false, isRealDevice: () => true, androidId: () => 'a1', os: 'android' },
};

type NavigationStandIn = {
  /** The object `useNavigation` gives the screen. */
  navigation: () => unknown;
  /** The object `useRoute` gives; left out, the real `useRoute` stays. */
  route?: () => unknown;
  /** `useFocusEffect` runs as a plain effect: the screen is shown, focused once. */
  focus?: boolean;
};

/** React Navigation with the screen's own navigation (and route) in place of a navigator's. */
export function navigationMock({ navigation, route, focus }: NavigationStandIn) {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => navigation(),
    ...(route ? { useRoute: () => route() } : {}),
    ...(focus ? { useFocusEffect: (effect: () => void) => React.useEffect(effect, [effect]) } : {}),
  };
}
