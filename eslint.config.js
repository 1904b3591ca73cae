const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Expo SDK modules and other native packages may only be imported from src/platform/.
const nativeOnlyInPlatform = {
  patterns: [
    { group: ['expo', 'expo-*', 'expo/*', '@expo/*'], message: 'Import Expo modules through @/platform.' },
    {
      group: [
        'react-native-webview',
        '@react-native-async-storage/*',
        'react-native-safe-area-context',
        'react-native-screens',
      ],
      message: 'Import native modules through @/platform.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'web-build/*', 'bench/out/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform] },
  },
  {
    // jest.mock factories are hoisted above imports, so they load modules with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
