/**
 * Tests the language module as a newly started app would load it. The helper fresh sets the mocked
 * phone languages, loads ./index in a module registry of its own and installs the three
 * dictionaries, so a language or site name set in one test does not reach the next. The groups
 * cover the choice of language, the filling in and reuse of dictionaries by site name, and the
 * splitting of the name for the logo. The last group starts from bare, which installs nothing, to
 * follow loadDict.
 */
const mockLocales: { list: string[] } = { list: ['ka'] };
// Jest hoists this call and lets its factory use outer variables only when their names begin with
// mock, so mockLocales must keep its prefix. The list is read at each call, which lets fresh
// replace it.
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => mockLocales.list }));

/**
 * A type-only import is erased, so it does not load the module outside the isolated registry.
 */
type I18n = typeof import('./index');
/** The English source of the last fresh start. */
let english: typeof import('./en').en;

/** The module as a fresh start of the app sees it: the site name and the language live in module state. */
function fresh(locales: string[] = ['ka']): I18n {
  // Set before the require, so the new list is in place even if the module reads it while loading.
  mockLocales.list = locales;
  let mod!: I18n;
  jest.isolateModules(() => {
    mod = require('./index');
    // Comes from the same registry as the installed dictionary, so the later toBe check on lists
    // and maps compares the same objects. An import at the top of the file would give a separate
    // copy.
    english = require('./en').en;
    const { installDict } = require('./sources');
    installDict('en', english);
    installDict('ka', require('./ka').ka);
    installDict('ru', require('./ru').ru);
  });
  return mod;
}

describe('languages', () => {
  it('LANGS are Georgian, English, Russian in this order', () => {
    expect(fresh().LANGS).toEqual(['ka', 'en', 'ru']);
  });

  // Only the first language of the phone counts: ['de', 'en'] starts in Georgian although English
  // is second. Case is ignored, and an empty list gives Georgian.
  it.each([
    [['uk'], 'ru'],
    [['kk'], 'ru'],
    [['be'], 'ru'],
    [['ky'], 'ru'],
    [['uz'], 'ru'],
    [['az'], 'ru'],
    [['hy'], 'ru'],
    [['ru'], 'ru'],
    [['de'], 'ka'],
    [['en'], 'en'],
    [['EN'], 'en'],
    [['ka'], 'ka'],
    [['de', 'en'], 'ka'],
    [['en', 'ru'], 'en'],
    [[], 'ka'],
  ])('a phone in %p starts in %s', (locales, lang) => {
    const i18n = fresh(locales);
    expect(i18n.phoneLang()).toBe(lang);
    expect(i18n.currentLang()).toBe(lang);
  });

  it.each([
    ['ka', 'ge'],
    ['en', 'en'],
    ['ru', 'ru'],
    ['ge', 'ge'],
    ['de', 'ge'],
    [undefined, 'ge'],
    [null, 'ge'],
  ])('siteLang(%p) is %s', (lang, site) => {
    expect(fresh().siteLang(lang)).toBe(site);
  });

  it.each([
    ['en', 'en', 'en'],
    ['ru', 'ru', 'ru'],
    ['ka', 'ka', 'ge'],
    ['fr', 'ka', 'ge'],
    [undefined, 'ka', 'ge'],
  ])('setCurrentLang(%p) sets %s, site language %s', (value, lang, site) => {
    // Starting in English shows that an unknown value such as 'fr' moves the language to Georgian
    // and does not leave the earlier one in place.
    const i18n = fresh(['en']);
    i18n.setCurrentLang(value);
    expect(i18n.currentLang()).toBe(lang);
    expect(i18n.currentSiteLang()).toBe(site);
  });
});

describe('dict and the site name', () => {
  it('fills in the built-in name at first', () => {
    const i18n = fresh();
    expect(i18n.siteName()).toBe('Dravolink');
    expect(i18n.dict('en').signIn).toBe('Sign in to Dravolink');
  });

  it('builds a new dictionary after the name changed; one taken earlier keeps the old name', () => {
    const i18n = fresh();
    const before = i18n.dict('en');
    i18n.setSiteName('Parts.ge');
    const after = i18n.dict('en');
    expect(after.signIn).toBe('Sign in to Parts.ge');
    expect(before.signIn).toBe('Sign in to Dravolink');
    expect(after).not.toBe(before);
  });

  it('gives the same dictionary for the same language and name', () => {
    const i18n = fresh();
    const first = i18n.dict('ru');
    i18n.dict('en');
    expect(i18n.dict('ru')).toBe(first);
    i18n.setSiteName('Other');
    // Going back to an earlier name must find the dictionary already built for it, so a change of
    // name may not throw the older ones away.
    i18n.setSiteName('Dravolink');
    expect(i18n.dict('ru')).toBe(first);
  });

  it.each(['ka', 'en', 'ru'] as const)('fills the name into every plain text of %s', (lang) => {
    const i18n = fresh();
    i18n.setSiteName('Parts.ge');
    const L = i18n.dict(lang) as Record<string, unknown>;
    const texts = Object.values(L).filter((v): v is string => typeof v === 'string');
    expect(texts.some((t) => t.includes('{site}'))).toBe(false);
    // The missing placeholder alone would not prove that the name was put in its place.
    expect(L.signIn).toContain('Parts.ge');
  });

  it('takes lists and maps over unchanged, and texts with arguments as they read', () => {
    const i18n = fresh();
    const L = i18n.dict('en');
    for (const [key, value] of Object.entries(english)) {
      // Lists and maps are passed on by reference, so changing one through a built dictionary
      // would change the source as well.
      if (typeof value === 'object') expect((L as Record<string, unknown>)[key]).toBe(value);
    }
    expect(L.offersN(1)).toBe('1 offer');
    expect(L.offersN(0)).toBe('0 offers');
    expect(L.stats(3, '12')).toBe('3 cards · 12 shops');
  });

  it.each(['ka', 'en', 'ru'] as const)('every %s text with arguments takes any value without throwing or showing junk', (lang) => {
    const L = fresh().dict(lang) as unknown as Record<string, unknown>;
    // The object whose toString is a number cannot be turned into a string and makes String()
    // throw, so a text has to guard its arguments before printing them.
    const odd = [undefined, null, NaN, Infinity, { toString: 1 }, ['x'], () => 1];
    for (const [key, value] of Object.entries(L)) {
      if (typeof value !== 'function') continue;
      const fn = value as (...args: unknown[]) => string;
      for (const arg of odd) {
        // A function whose parameters all have defaults reports length 0; it still gets one odd
        // value here.
        const text = fn(...Array.from({ length: Math.max(fn.length, 1) }, () => arg));
        expect(typeof text).toBe('string');
        expect(`${key}: ${text}`).not.toMatch(/undefined|NaN|null|Infinity|\[object/);
      }
    }
  });

  it.each(['de', 'ge', '', undefined, null])('dict(%p) is the Georgian dictionary', (lang) => {
    const i18n = fresh();
    expect(i18n.dict(lang)).toBe(i18n.dict('ka'));
  });

  it.each([
    ['', 'Dravolink'],
    [null, 'Dravolink'],
    [undefined, 'Dravolink'],
    ['Parts.ge', 'Parts.ge'],
    [42, '42'],
  ])('setSiteName(%p) leaves %s', (name, expected) => {
    const i18n = fresh();
    i18n.setSiteName(name);
    expect(i18n.siteName()).toBe(expected);
  });
});

describe('siteLogo', () => {
  // The tail is a last dot followed by 2 to 10 letters: ten letters are split off, eleven are not,
  // and neither is a single letter. A digit, a trailing space or nothing before the dot leaves the
  // name whole.
  it.each([
    ['Dravolink.ge', 'Dravolink', '.ge'],
    ['Dravolink', 'Dravolink', ''],
    ['parts.market.com', 'parts.market', '.com'],
    ['Parts.Shop', 'Parts', '.Shop'],
    ['Parts.abcdefghij', 'Parts', '.abcdefghij'],
    ['Parts.abcdefghijk', 'Parts.abcdefghijk', ''],
    ['Parts.g', 'Parts.g', ''],
    ['Parts.g3', 'Parts.g3', ''],
    ['Parts.ge ', 'Parts.ge ', ''],
    ['.ge', '.ge', ''],
  ])('%s gives %p and %p', (name, head, tail) => {
    const i18n = fresh();
    i18n.setSiteName(name);
    expect(i18n.siteLogo()).toEqual({ head, tail });
  });
});

describe('loading dictionaries', () => {
  /** A fresh start with no dictionary loaded yet, as the app begins. */
  function bare(): I18n {
    // The phone languages stay as the last call of fresh left them, so the tests below name their
    // language in each call.
    let mod!: I18n;
    jest.isolateModules(() => {
      mod = require('./index');
    });
    return mod;
  }

  it('a language is not at hand until its dictionary is loaded, then dict gives it at once', async () => {
    const i18n = bare();
    expect(i18n.hasDict('ru')).toBe(false);
    await i18n.loadDict('ru');
    expect(i18n.hasDict('ru')).toBe(true);
    expect(i18n.hasDict('en')).toBe(false);
    expect(i18n.dict('ru').offersN(2)).toBe('2 предложения');
  });

  it('a language not loaded yet is stood in for by a loaded one, Georgian first', async () => {
    const i18n = bare();
    await i18n.loadDict('en');
    expect(i18n.dict('ru').retry).toBe('Retry');
    await i18n.loadDict('ka');
    expect(i18n.dict('ru')).toBe(i18n.dict('ka'));
  });

  it('loading twice at once shares one load', async () => {
    const i18n = bare();
    const first = i18n.loadDict('en');
    // The very same promise is expected, so loadDict cannot be an async function, which would
    // return a new promise from each call.
    expect(i18n.loadDict('en')).toBe(first);
    await first;
    expect(i18n.dict('en').retry).toBe('Retry');
  });
});
