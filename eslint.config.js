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

// Imports run one way: the core knows nothing of the kit, the frame or the subsystems; the kit
// nothing of the frame or the subsystems; a subsystem nothing of the frame but its navigation types
// (routes.ts, which holds types only). Paths are resolved, so "@/…" and relative imports count alike.
const SUBSYSTEMS = ['search', 'lots', 'account', 'selling', 'stores'];
const ONE_WAY = [
  ...['ui', 'app', ...SUBSYSTEMS].map((from) => ['core', from]),
  ...['app', ...SUBSYSTEMS].map((from) => ['ui', from]),
  ...SUBSYSTEMS.map((target) => [target, 'app', ['./routes.ts']]),
];
const oneWayMessage = {
  core: 'The core imports nothing from the kit, the frame or the subsystems: hand it what it needs at start-up.',
  ui: 'The kit imports nothing from the frame or the subsystems.',
};
/** The rule's zones; `allow` adds exceptions ("target<from": paths inside `from`) for tests that reach across. */
function oneWay(allow = {}) {
  const zones = ONE_WAY.map(([target, from, except = []]) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    except: [...except, ...(allow[`${target}<${from}`] ?? [])],
    message:
      oneWayMessage[target] ?? 'A subsystem imports nothing from the frame but its navigation types (@/app/routes, type-only).',
  }));
  return ['error', { zones }];
}
// Tests may use the kit's test helpers everywhere.
const testAllow = { 'core<ui': ['./testing'] };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', 'web-build/*', 'bench/out/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', nativeOnlyInPlatform] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: { extensions: ['.ts', '.tsx', '.js', '.jsx'] } },
    },
    rules: {
      'import/no-restricted-paths': oneWay(),
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/app/routes', '**/app/routes'],
              allowTypeImports: true,
              message: 'The navigation types are imported as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': oneWay(testAllow) },
  },
  {
    // tests that reach across on purpose: the error boundary with the frame's guard, the touch
    // targets of controls that live in subsystems, the site page opening lots through the frame's opener
    files: ['src/ui/ErrorBoundary.test.tsx'],
    rules: { 'import/no-restricted-paths': oneWay({ ...testAllow, 'ui<app': ['./guard.tsx'] }) },
  },
  {
    files: ['src/ui/testing/targets.test.tsx', 'src/ui/testing/targets.links.test.tsx'],
    rules: {
      'import/no-restricted-paths': oneWay({
        ...testAllow,
        'ui<account': ['./AuthPanel/Field.tsx', './AuthPanel/index.tsx'],
        'ui<selling': ['./ListingFormScreen/PhotoStrip.tsx'],
        'ui<search': ['./GarageBar.tsx', './ProductScreen/OfferCard.tsx'],
      }),
    },
  },
  {
    files: ['src/account/WebScreen.test.tsx'],
    rules: { 'import/no-restricted-paths': oneWay({ ...testAllow, 'account<app': ['./inAppLinks.ts'] }) },
  },
  {
    // The production bundles leave out a library's unused functions only when they are imported by
    // name: a namespace import (`import * as X`) keeps the whole library.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'] > ImportNamespaceSpecifier",
          message: 'Import the functions used by name, so the bundle can leave out the rest of the library.',
        },
      ],
    },
  },
  {
    // Assets are loaded with require(), as Expo's config allows; our Metro config adds .woff (the web
    // build's icon fonts) to Expo's asset types.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories are hoisted above imports, so they load modules with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
