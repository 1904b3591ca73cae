/*
 * Mounts the real settings provider through a hook, over mocked storage, network and locale, and
 * checks what screens see and what gets stored. start() prepares the stored value, mounts and
 * waits until the record is ready; tests then call its operations inside act and read S() again,
 * because a change makes a new record. lastSaved() parses the latest write. The mocks are shared
 * by the whole file, so they are reset before each test, and a read must be prepared before
 * mounting.
 */
import { act, renderHook, waitFor, type RenderHookResult } from '@testing-library/react-native';

import type { HttpReply, HttpRequest } from '@/platform/http';

import { api } from './api';
import { begin, storedKey } from './early';
import { dict, loadDict } from './i18n';
import { SOURCES } from './i18n/sources';
import { formatMoney, SettingsProvider, useSettings, type Settings } from './settings';

/**
 * Jest hoists the jest.mock calls and lets their factories use outside variables only when the
 * names begin with "mock". The list sits inside an object so that a test can swap it after the
 * factory has run.
 */
const mockLocales: { list: string[] } = { list: ['en'] };
const mockKv = { get: jest.fn<Promise<string | null>, [string]>(), set: jest.fn<Promise<void>, [string, string]>() };
const mockSend = jest.fn<Promise<HttpReply>, [string, HttpRequest]>();

// Imports load before this file's constants: the first read (at module load) sees no locale.
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => mockLocales?.list ?? [] }));
// The arrow functions look mockKv up at call time. Handing over mockKv.get directly would read the
// constant while the imports load, before it has a value.
jest.mock('@/platform/kv', () => ({
  kv: { get: (key: string) => mockKv.get(key), set: (key: string, value: string) => mockKv.set(key, value) },
}));
jest.mock('@/platform/http', () => ({ send: (url: string, req: HttpRequest) => mockSend(url, req) }));
jest.mock('@/platform/secureStore', () => ({ secureStore: { get: async () => null } }));
jest.mock('@/platform/config', () => ({
  buildConfig: () => ({ apiBaseUrl: 'https://parts.example.ge/api', siteName: '', pushProjectId: '' }),
}));
jest.mock('@/platform/device', () => ({ device: { isRealDevice: () => true } }));

// The dollar rows divide by the rate: 1234.5 / 2.7 = 457.222…, shown as 457.22. Without a rate,
// USD falls back to lari. The empty text is turned away before Number() would make it 0. The last
// two rows depend on the typeof check: Number() would throw on the object and turn [5] into 5.
describe('formatMoney', () => {
  it.each([
    [1234.5, 'GEL', null, '1 234.50 ₾'],
    [1234.5, 'USD', 2.7, '457.22 $'],
    [0, 'GEL', null, '0.00 ₾'],
    ['0', 'GEL', null, '0.00 ₾'],
    [1000000, 'GEL', null, '1 000 000.00 ₾'],
    ['99', 'GEL', null, '99.00 ₾'],
    ['1234.567', 'GEL', null, '1 234.57 ₾'],
    [-1500, 'GEL', null, '-1 500.00 ₾'],
    [1000, 'USD', null, '1 000.00 ₾'],
    [0, 'USD', 2.7, '0.00 $'],
    ['', 'GEL', null, ''],
    ['', 'USD', 2.7, ''],
    [undefined, 'GEL', null, ''],
    [null, 'USD', 2.7, ''],
    // never an exponent form, and nothing for what is not an amount
    [1e21, 'GEL', null, '1 000 000 000 000 000 000 000.00 ₾'],
    [-1e22, 'GEL', null, '-10 000 000 000 000 000 000 000.00 ₾'],
    [1e-7, 'GEL', null, '0.00 ₾'],
    ['1e400', 'GEL', null, ''],
    [Infinity, 'GEL', null, ''],
    [NaN, 'USD', 2.7, ''],
    [{ toString: 1 } as never, 'GEL', null, ''],
    [[5] as never, 'GEL', null, ''],
  ] as const)('%p in %s at %p is %p', (amount, cur, rate, text) => {
    expect(formatMoney(amount, cur, rate)).toBe(text);
  });
});

/**
 * Replaced by each draw(). A record taken from S() earlier stays as it was, so tests can compare
 * it with the one after a change.
 */
let hook: RenderHookResult<Settings, unknown>;
/** The record as the screens see it now. */
const S = () => hook.result.current;

/**
 * Only mounts, without waiting for the stored settings; tests that look at the time before ready
 * call it directly.
 */
function draw() {
  hook = renderHook(() => useSettings(), { wrapper: SettingsProvider });
}

/** Draws the owner over a stored `app_settings` value and waits until it is ready. */
async function start(stored: string | null | Error = null) {
  // An Error stands for a read that rejects, while null is a successful read that found nothing.
  // The provider treats the two differently: only a successful read allows the defaults to be
  // saved.
  if (stored instanceof Error) mockKv.get.mockRejectedValue(stored);
  else mockKv.get.mockResolvedValue(stored);
  // The mock has to be ready by now, since the provider starts reading in its mount effect.
  draw();
  await waitFor(() => expect(S().ready).toBe(true));
}

/** The last written stored form. */
function lastSaved(): unknown {
  const calls = mockKv.set.mock.calls;
  // Fails with a clear message when nothing was written, and lets waitFor try again until the
  // first write.
  expect(calls.length).toBeGreaterThan(0);
  const [key, text] = calls[calls.length - 1];
  expect(key).toBe('app_settings');
  return JSON.parse(text);
}

// mockReset drops the prepared results as well as the recorded calls, so the defaults are set
// anew. The write must give a promise because the provider calls catch on it. The read gets no
// default here: start() or the test supplies one.
beforeEach(() => {
  mockLocales.list = ['en'];
  mockKv.get.mockReset();
  mockKv.set.mockReset().mockResolvedValue();
  mockSend.mockReset().mockResolvedValue({ status: 200, text: '{"ok":true}' });
});

describe('loading', () => {
  it('draws at once with the initial values and writes nothing before ready', async () => {
    mockLocales.list = ['uk'];
    let finish: (v: string | null) => void = () => {};
    // The promise stays open until finish is called, which holds the provider in its state before
    // the read. The executor runs at once, so finish is already the real resolver when draw()
    // mounts.
    mockKv.get.mockReturnValue(new Promise((r) => (finish = r)));
    draw();
    expect(S()).toMatchObject({ ready: false, lang: 'ru', cur: 'GEL', rate: null, rateDate: null });
    expect(mockKv.get).toHaveBeenCalledWith('app_settings');
    expect(mockKv.set).not.toHaveBeenCalled();
    // The async act lets the whole chain run, from parsing through the dictionary to the state
    // update, before the next check.
    await act(async () => finish(null));
    expect(S().ready).toBe(true);
  });

  it('a language switched before the stored settings are read writes nothing until they are, then keeps the stored ones', async () => {
    let finish: (v: string | null) => void = () => {};
    mockKv.get.mockReturnValue(new Promise((r) => (finish = r)));
    draw();
    // setLang permits writing straight away, so from here only ready being false holds the save
    // back.
    act(() => S().setLang('ru'));
    // Gives a pending effect or promise its chance to run; otherwise the check for no writes could
    // pass too early.
    await act(async () => {});
    expect(S().ready).toBe(false);
    expect(mockKv.set).not.toHaveBeenCalled();
    await act(async () => finish('{"lang":"en","cur":"USD","rate":2.7,"rateDate":"2026-12-01"}'));
    await waitFor(() => expect(S().ready).toBe(true));
    // the stored dollars and rate were not overwritten by the defaults of the time before the read
    expect(lastSaved()).toMatchObject({ cur: 'USD', rate: 2.7, rateDate: '2026-12-01' });
  });

  it('a first start on a Ukrainian phone is in Russian with lari', async () => {
    mockLocales.list = ['uk'];
    await start(null);
    expect(S().lang).toBe('ru');
    expect(S().L).toBe(dict('ru'));
    expect(S().siteLang).toBe('ru');
    expect(S().money(5)).toBe('5.00 ₾');
    // storedForm leaves out the rate and its date while the rate is null, hence just two fields.
    expect(lastSaved()).toEqual({ lang: 'ru', cur: 'GEL' });
  });

  // parseStored checks lang and cur separately and turns text that is not a JSON object into an
  // empty record. The read itself succeeded in these cases, so the defaults are then written over
  // the old value.
  it.each([
    ['lang "de" and cur "EUR"', '{"lang":"de","cur":"EUR"}'],
    ['bad JSON', '{"lang":"ru"'],
    ['a JSON list', '["ru","USD"]'],
    ['a JSON text', '"ru"'],
    ['JSON null', 'null'],
    ['the empty text', ''],
    ['nothing', null],
  ])('a stored value of %s starts with the phone language and GEL', async (_name, stored) => {
    await start(stored);
    expect(S()).toMatchObject({ lang: 'en', cur: 'GEL', rate: null, rateDate: null });
    expect(lastSaved()).toEqual({ lang: 'en', cur: 'GEL' });
  });

  it('takes the stored value that the root began reading at launch instead of reading again', async () => {
    // Begun before mounting, so the provider finds this promise and skips the store. The store
    // would answer "ka", so "ru" can only come from the early read.
    begin(storedKey('app_settings'), async () => '{"lang":"ru","cur":"GEL"}');
    await start('{"lang":"ka"}');
    expect(S().lang).toBe('ru');
    expect(mockKv.get).not.toHaveBeenCalled();
  });

  it('a failing read starts with the initial values', async () => {
    await start(new Error('storage'));
    expect(S()).toMatchObject({ ready: true, lang: 'en', cur: 'GEL', rate: null });
  });

  it('a failing read never writes the defaults or a server rate over the stored settings', async () => {
    await start(new Error('storage'));
    // The rate is taken into the record, but unlike setLang and setCur, setRate does not permit
    // writing after a failed read.
    act(() => S().setRate({ rate: 2.7, date: '2024-05-01' }));
    expect(S().rate).toBe(2.7);
    await act(async () => {});
    expect(mockKv.set).not.toHaveBeenCalled();
  });

  it('after a failing read, a language the user chooses is saved', async () => {
    await start(new Error('storage'));
    // The user's own choice lifts the block on writing. The whole record is saved, so the default
    // currency goes along with the language.
    act(() => S().setLang('ru'));
    await waitFor(() => expect(lastSaved()).toEqual({ lang: 'ru', cur: 'GEL' }));
  });

  it('takes the stored language, currency and rate with its date', async () => {
    await start('{"lang":"ka","cur":"USD","rate":2.7,"rateDate":"2024-05-01"}');
    expect(S()).toMatchObject({ lang: 'ka', cur: 'USD', rate: 2.7, rateDate: '2024-05-01', siteLang: 'ge' });
    expect(S().money(1234.5)).toBe('457.22 $');
  });

  it('takes a stored "USD" without a rate, and money still shows lari', async () => {
    // parseStored accepts the currency without looking at the rate, while setCur does not. USD
    // with a null rate is therefore a possible state, and formatMoney answers it with lari.
    await start('{"lang":"ru","cur":"USD"}');
    expect(S()).toMatchObject({ lang: 'ru', cur: 'USD', rate: null });
    expect(S().money(10)).toBe('10.00 ₾');
  });

  // A rate and its date stand or fall together: a rate of 0 fails the check for a positive number,
  // so its valid date is dropped too. A missing date becomes the empty text, and a numeric one is
  // turned into text.
  it.each([
    ['a rate as text, no date', '{"rate":"2.65"}', 2.65, ''],
    ['a rate of 0', '{"rate":0,"rateDate":"2024-05-01"}', null, null],
    ['a negative rate', '{"rate":-3}', null, null],
    ['a rate that is no number', '{"rate":"abc"}', null, null],
    ['a date that is a number', '{"rate":3,"rateDate":20240501}', 3, '20240501'],
  ])('reads %s', async (_name, stored, rate, rateDate) => {
    await start(stored);
    expect(S().rate).toBe(rate);
    expect(S().rateDate).toBe(rateDate);
  });
});

describe('changes and saving', () => {
  it('choosing USD before any rate keeps GEL', async () => {
    await start(null);
    act(() => S().setCur('USD'));
    expect(S().cur).toBe('GEL');
    expect(lastSaved()).toEqual({ lang: 'en', cur: 'GEL' });
  });

  // Both limits are exclusive, so 0.5 and 20 themselves are refused. "soon" becomes NaN, and a
  // missing or empty rate is refused before conversion.
  it.each([
    ['0.4', { rate: 0.4, date: '2024-05-01' }],
    ['25', { rate: 25, date: '2024-05-01' }],
    ['exactly 0.5', { rate: 0.5 }],
    ['exactly 20', { rate: 20 }],
    ['no number', { rate: 'soon' }],
    ['an empty rate', { rate: '' }],
    ['no rate', { date: '2024-05-01' }],
    ['no record', null],
    ['absent', undefined],
  ])('ignores a rate of %s and keeps the previous one', async (_name, record) => {
    await start('{"rate":2.7,"rateDate":"2024-04-30"}');
    act(() => S().setRate(record));
    expect(S().rate).toBe(2.7);
    expect(S().rateDate).toBe('2024-04-30');
  });

  it('takes a rate of 2.65 with its date and stores both', async () => {
    await start(null);
    act(() => S().setRate({ rate: '2.65', date: '2024-05-01' }));
    expect(S().rate).toBe(2.65);
    expect(S().rateDate).toBe('2024-05-01');
    expect(lastSaved()).toEqual({ lang: 'en', cur: 'GEL', rate: 2.65, rateDate: '2024-05-01' });
  });

  it.each([
    ['the stored rate', { rate: 2.7, date: '2024-04-30' }],
    ['the stored rate as text', { rate: '2.7', date: '2024-04-30' }],
  ])('%s again changes nothing and writes nothing', async (_name, record) => {
    await start('{"rate":2.7,"rateDate":"2024-04-30"}');
    // Taken after the first save, so that only what setRate causes is compared. For an equal rate
    // and date its updater returns the same fields object, so React keeps the record and the save
    // effect does not run.
    const before = S();
    const writes = mockKv.set.mock.calls.length;
    act(() => S().setRate(record));
    expect(S()).toBe(before);
    expect(mockKv.set.mock.calls.length).toBe(writes);
    // a new date with the same rate is a change
    act(() => S().setRate({ rate: 2.7, date: '2024-05-01' }));
    expect(S().rateDate).toBe('2024-05-01');
    expect(mockKv.set.mock.calls.length).toBe(writes + 1);
  });

  it('a rate without a date is stored with the empty date', async () => {
    await start(null);
    act(() => S().setRate({ rate: 2.7 }));
    expect(S().rateDate).toBe('');
    expect(lastSaved()).toEqual({ lang: 'en', cur: 'GEL', rate: 2.7, rateDate: '' });
  });

  it('switches to dollars once a rate is known, and back', async () => {
    await start(null);
    act(() => S().setRate({ rate: 2.7, date: '2024-05-01' }));
    act(() => S().setCur('USD'));
    expect(S().cur).toBe('USD');
    expect(S().money(1234.5)).toBe('457.22 $');
    expect(lastSaved()).toEqual({ lang: 'en', cur: 'USD', rate: 2.7, rateDate: '2024-05-01' });
    // Anything other than "USD" selects lari, even while a rate is known.
    act(() => S().setCur('EUR'));
    expect(S().cur).toBe('GEL');
    expect(S().money(1234.5)).toBe('1 234.50 ₾');
  });

  // Unknown values end up as "ka", whose code on the site is "ge"; the other two languages have
  // the same code in both places.
  it.each([
    ['en', 'en', 'en'],
    ['ru', 'ru', 'ru'],
    ['ka', 'ka', 'ge'],
    ['de', 'ka', 'ge'],
    [undefined, 'ka', 'ge'],
  ])('setLang(%p) sets %s', async (value, lang, site) => {
    await start('{"lang":"ru"}');
    act(() => S().setLang(value));
    expect(S().lang).toBe(lang);
    expect(S().siteLang).toBe(site);
    expect(S().L).toBe(dict(lang));
    expect(lastSaved()).toEqual({ lang, cur: 'GEL' });
  });

  it('the next request after a switch carries the new site language', async () => {
    await start('{"lang":"en"}');
    await api.home();
    act(() => S().setLang('ka'));
    await api.home();
    act(() => S().setLang('ru'));
    await api.home();
    // The provider sets the request language while rendering, so it is in place as soon as act
    // returns.
    expect(mockSend.mock.calls.map(([url]) => url)).toEqual([
      'https://parts.example.ge/api/home.php?lang=en',
      'https://parts.example.ge/api/home.php?lang=ge',
      'https://parts.example.ge/api/home.php?lang=ru',
    ]);
  });

  it('a failing write is ignored', async () => {
    // Set before start(), because the first save already follows the read. The provider catches
    // the rejection, and the change stays in memory.
    mockKv.set.mockRejectedValue(new Error('disk full'));
    await start(null);
    act(() => S().setLang('ru'));
    expect(S().lang).toBe('ru');
  });

  // Stable operations can stand in a component's dependency lists without causing reruns when a
  // setting changes.
  it('keeps the operations for the life of the owner and makes a new record on a change', async () => {
    await start(null);
    const before = S();
    act(() => S().setLang('ru'));
    expect(S()).not.toBe(before);
    expect(S().setLang).toBe(before.setLang);
    expect(S().setCur).toBe(before.setCur);
    expect(S().setRate).toBe(before.setRate);
  });
});

// SOURCES is shared by the whole file, so a test that unloads a dictionary must also see it loaded
// again before it ends.
describe('dictionaries loaded when chosen', () => {
  // The chosen dictionary is taken out, as at a start where it has not been fetched yet;
  // loading it puts the same module back.
  const unload = (lang: 'ru' | 'ka') => delete SOURCES[lang];

  it('a switch to a language not loaded yet waits for its dictionary', async () => {
    await start('{"lang":"en"}');
    unload('ru');
    act(() => S().setLang('ru'));
    expect(S().lang).toBe('en');
    expect(S().L).toBe(dict('en'));
    await waitFor(() => expect(S().lang).toBe('ru'));
    expect(S().L.retry).toBe(SOURCES.ru?.retry);
    expect(lastSaved()).toEqual({ lang: 'ru', cur: 'GEL' });
  });

  it('a later switch wins over one still waiting for its dictionary', async () => {
    await start('{"lang":"en"}');
    unload('ru');
    // This switch takes ticket 1 and the next one ticket 2. When the Russian dictionary arrives, 1
    // no longer matches the latest ticket and the result is dropped.
    act(() => S().setLang('ru'));
    act(() => S().setLang('ka'));
    expect(S().lang).toBe('ka');
    await act(async () => {
      // Waits until the late dictionary is there, so the last check is made after its arrival and
      // not merely before it.
      await loadDict('ru');
    });
    expect(S().lang).toBe('ka');
  });

  it('the stored language is ready only with its dictionary', async () => {
    unload('ru');
    await start('{"lang":"ru"}');
    expect(S().lang).toBe('ru');
    expect(S().L.retry).toBe(SOURCES.ru?.retry);
    // Georgian is the fallback when a dictionary fails to load, so this rules out that the
    // fallback was shown.
    expect(S().L).not.toBe(dict('ka'));
  });
});

it('useSettings outside the owner says so', () => {
  // React reports an error thrown while rendering to the console as well; this keeps the expected
  // one out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSettings())).toThrow('useSettings outside SettingsProvider');
  quiet.mockRestore();
});
