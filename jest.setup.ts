/* Native modules that have no JS fallback under Jest. Keep this list short:
   tests mock our own platform modules, not the SDKs. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `dravolink://${path.replace(/^\//, '')}`,
}));

// Every dictionary at hand, as if each language had been loaded already.
{
  const i18n = require('@/core/i18n/sources');
  i18n.installDict('ka', require('@/core/i18n/ka').ka);
  i18n.installDict('en', require('@/core/i18n/en').en);
  i18n.installDict('ru', require('@/core/i18n/ru').ru);
}

// React Native's test screen reports a font scale of 2; the app's screens are tested at the normal
// size (a test of the large-font layout mocks this module itself).
jest.mock('@/platform/fontScale', () => ({ useFontScale: () => 1 }));
