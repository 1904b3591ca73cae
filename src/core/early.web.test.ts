// The web page's start script (scripts/webStart.cjs) must pick the language the app will start in, or the home request it
// begins is one the app never takes (and the feed is asked twice).
import { phoneLang, siteLang } from '@/core/i18n';

const { startTags } = require('../../scripts/webStart.cjs') as { startTags: (paths: string[]) => string };

/**
 * The order matters to the last test, which reads the two fonts at places 1 and 2; the language
 * chunks are found by name.
 */
const BUILD = [
  '/index.html',
  '/assets/src/platform/fonts/Ionicons.ac17dd6471e8f8996996c6e96fe7adf1.woff',
  '/assets/src/platform/fonts/MaterialCommunityIcons.a15a634fa27be3cc6523822512b1c683.woff',
  '/_expo/static/js/web/index-ff52edb74d0a20e25083a7db28bc53f3.js',
  '/_expo/static/js/web/ka-5ebec86906af50dd1ab400ab1be47db5.js',
  '/_expo/static/js/web/en-269b620da69fdb5e2b77af155f79ce7c.js',
  '/_expo/static/js/web/ru-e26b900f29a1af801f2d5bb982d506f3.js',
];

/** Runs the page's script with the browser's languages; gives the chunk it preloads and the address it asks. */
function runPage(languages: string[]) {
  const html = startTags(BUILD);
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
  const links: { href?: string }[] = [];
  const asked: string[] = [];
  const page = { __DRAVOLINK_API_BASE__: 'http://127.0.0.1:8787/dravolink/api' } as Record<string, unknown>;
  const document = { createElement: () => ({}), head: { appendChild: (el: { href?: string }) => links.push(el) } };
  const fetch = (url: string) => {
    asked.push(url);
    return Promise.resolve({});
  };
  // The parameters hide the globals of the same names, so the script sees these fakes and its
  // requests land in `asked`. With no languages, `language` is undefined.
  new Function('window', 'document', 'navigator', 'fetch', script)(page, document, { languages, language: languages[0] }, fetch);
  return { chunk: links[0]?.href, asked, begun: Object.keys((page.__DV_PAGE_FETCHES__ as object) ?? {}) };
}

// A later language does not win over the first: `de-DE` followed by `en` gives `ka`, not `en`. An
// empty list gives `ka` as well.
describe.each([
  [['en-US', 'ka'], 'en'],
  [['ru-RU'], 'ru'],
  [['uk-UA', 'en'], 'ru'],
  [['hy'], 'ru'],
  [['ka-GE'], 'ka'],
  [['de-DE', 'en'], 'ka'],
  [[], 'ka'],
])('browser languages %j', (languages, lang) => {
  beforeEach(() => {
    // `runPage` gets its list as an argument, while the app side takes none and needs the global
    // navigator to hold the same languages. Without `configurable` the next row could not define
    // the property again.
    Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  });

  it(`start in ${lang}, as the app does`, () => {
    expect(phoneLang()).toBe(lang);
    const { chunk, asked, begun } = runPage(languages);
    expect(chunk).toBe(BUILD.find((p) => p.includes(`/web/${lang}-`)));
    // Comparing whole lists below also proves that the request goes out once, with the code
    // `siteLang` gives.
    const url = `http://127.0.0.1:8787/dravolink/api/home.php?lang=${siteLang(lang)}`;
    expect(asked).toEqual([url]);
    expect(begun).toEqual([url]);
  });
});

it('preloads both icon fonts and stops on a build without one', () => {
  const html = startTags(BUILD);
  expect(html).toContain(`<link rel="preload" href="${BUILD[1]}" as="font" type="font/woff" crossorigin>`);
  expect(html).toContain(`<link rel="preload" href="${BUILD[2]}" as="font" type="font/woff" crossorigin>`);
  // A missing font stops the build step instead of leaving out its preload.
  expect(() => startTags(BUILD.filter((p) => !p.includes('Ionicons')))).toThrow('Ionicons font');
});
