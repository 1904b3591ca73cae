// Two platforms. The app ships on Android, so every test runs as on the phone (Platform.OS is
// "android", `foo.android.ts` and `foo.ts` win over `foo.web.ts`). The web build is the test
// build; the platform modules that it replaces run their web side there: `*.web.test.ts` only
// on the web, `*.platform.test.ts` on both (one contract, each platform's implementation).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|expo-share-intent)',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];

module.exports = {
  // A fresh checkout transforms every module on first use; the first render of a file can take seconds.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/?(*.)+(spec|test).[jt]s?(x)'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest.setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)', '<rootDir>/src/**/*.platform.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
