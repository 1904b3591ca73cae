// The icon fonts' faces on the web build: the page declares them (scripts/webStart.cjs) in the very
// families the icons are drawn in, and the app adds a face only where the page has not.
import { StyleSheet } from 'react-native';

const { startTags } = require('../../scripts/webStart.cjs') as { startTags: (paths: string[]) => string };

const BUILD = [
  '/assets/src/platform/fonts/Ionicons.ac17dd6471e8f8996996c6e96fe7adf1.woff',
  '/assets/src/platform/fonts/MaterialCommunityIcons.a15a634fa27be3cc6523822512b1c683.woff',
  '/_expo/static/js/web/ka-5ebec86906af50dd1ab400ab1be47db5.js',
  '/_expo/static/js/web/en-269b620da69fdb5e2b77af155f79ce7c.js',
  '/_expo/static/js/web/ru-e26b900f29a1af801f2d5bb982d506f3.js',
];

// as the web export gives them: the files' addresses
jest.mock('./fonts/Ionicons.woff', () => '/assets/src/platform/fonts/Ionicons.ac17dd6471e8f8996996c6e96fe7adf1.woff');
jest.mock('./fonts/MaterialCommunityIcons.woff', () => '/assets/src/platform/fonts/MaterialCommunityIcons.a15a634fa27be3cc6523822512b1c683.woff');

function freshIcons(): typeof import('./icons.web') {
  let mod!: typeof import('./icons.web');
  jest.isolateModules(() => {
    mod = require('./icons.web');
  });
  return mod;
}

/** The @font-face rules in the document, by family. */
function facesInPage(): string[] {
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  return [...css.matchAll(/@font-face\{font-family:"([^"]+)"/g)].map((m) => m[1]);
}

/** The family an icon is drawn in. */
function familyOf(icon: (props: { name: never }) => unknown, name: string): unknown {
  const element = icon({ name: name as never }) as { props: { style: unknown } };
  return (StyleSheet.flatten(element.props.style as never) as { fontFamily?: string } | undefined)?.fontFamily;
}

afterEach(() => {
  document.head.innerHTML = '';
});

it('with the page\'s faces, the app adds none, and the icons use the families the page declares', async () => {
  document.head.innerHTML = startTags(BUILD).replace(/<script>[\s\S]*<\/script>/, '');
  const declared = facesInPage();
  const icons = freshIcons();
  await icons.loadIconFonts();
  expect(facesInPage()).toEqual(declared);
  expect(declared).toHaveLength(2);
  expect(declared).toContain(familyOf(icons.Ionicons as never, 'close'));
  expect(declared).toContain(familyOf(icons.MaterialCommunityIcons as never, 'car'));
  // the page names each font file in its own face
  const css = document.getElementById(icons.PAGE_FACES_ID)?.textContent ?? '';
  expect(css).toContain(`font-family:"${familyOf(icons.Ionicons as never, 'close')}";src:url("${BUILD[0]}")`);
});

it('without them (a page made otherwise, the development server), the app adds each face once', async () => {
  const icons = freshIcons();
  await Promise.all([icons.loadIconFonts(), icons.loadIconFonts()]);
  expect(facesInPage().sort()).toEqual([familyOf(icons.Ionicons as never, 'close'), familyOf(icons.MaterialCommunityIcons as never, 'car')].sort());
});
