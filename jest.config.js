// Two platforms. The app ships on Android, so every test runs as on the phone (Platform.OS is
// "android", `foo.android.ts` and `foo.ts` win over `foo.web.ts`). The web build is the test
// build; the platform modules that it replaces run their web side there: `*.web.test.ts` only
// on the web, `*.platform.test.ts` on both (one contract, each platform's implementation).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.after.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // the web build's icon fonts (.woff) are assets like the phone's .ttf
  transform: { '^.+\\.woff$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|expo-share-intent)',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];

module.exports = {
  // A fresh checkout transforms every module on first use, and that time is billed to the test that
  // first needs it: the first render of a screen takes about 5 s on a cold cache here, many times that
  // on a loaded machine (and a test that runs out of time leaves its render running into the next
  // test). The limit only stops a test that hangs.
  testTimeout: 120000,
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
