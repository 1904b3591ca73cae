/*
 * Exercises the search record from its creation to the request, the title and the chip labels.
 * Most tests call the pure functions of `query.ts` directly on records built by `q`. The tests of
 * sent fields go further: they run the real `api.search` over a mocked `send` and read the fields
 * back from the URL, so they also cover what the client adds and leaves out.
 */
import { api } from '@/core/api';
import { setCurrentLang } from '@/core/i18n';
import { send } from '@/platform/http';

import {
  EMPTY_QUERY,
  QUERY_FIELDS,
  carLabel,
  overlay,
  relabel,
  resultsTitle,
  runsSearch,
  searchArgs,
  sentSort,
  sortChoices,
  sortLabelKey,
  wheelSummary,
  withWheelRule,
  type SearchQuery,
} from './query';

// Jest lifts this call above the imports, so `api` already gets the mocked `send`. The reply is an
// empty but valid result, enough for `api.search` to finish.
jest.mock('@/platform/http', () => ({
  send: jest.fn(async () => ({ status: 200, text: '{"items":[]}' })),
  upload: jest.fn(),
}));

/**
 * Spreads into a new record, as `EMPTY_QUERY` is frozen and shared by all tests.
 */
const q = (fields: Partial<SearchQuery>): SearchQuery => ({ ...EMPTY_QUERY, ...fields });
const L = { allProducts: 'All products', results: 'Results' };

/** The query fields of the request that api.search sent for these args. */
async function sentFields(query: SearchQuery): Promise<Record<string, string>> {
  const sendMock = send as jest.Mock;
  // Clears the recorded calls but keeps the mocked reply, so that `calls[0]` below is the request
  // of this query and not of an earlier test.
  sendMock.mockClear();
  await api.search(searchArgs(query, 1));
  const url = new URL(sendMock.mock.calls[0][0] as string);
  return Object.fromEntries(url.searchParams.entries());
}

describe('the query record', () => {
  it('has eighteen text fields, all empty when new', () => {
    expect(QUERY_FIELDS).toHaveLength(18);
    expect(Object.values(EMPTY_QUERY).every((v) => v === '')).toBe(true);
  });

  // The number 2015 is stored as '2015', an undefined model stays "", and `bogus` is skipped
  // because only `QUERY_FIELDS` are read.
  it('overlays only the given fields on the empty record', () => {
    const next = overlay({ make: 'BMW', year: 2015 as unknown as string, bogus: 'x', model: undefined });
    expect(next).toEqual(q({ make: 'BMW', year: '2015' }));
    expect(next).not.toHaveProperty('bogus');
  });
});

describe('the fields sent', () => {
  // The language is global state and is sent with each request, so it is fixed before the expected
  // fields can name it.
  beforeAll(() => setCurrentLang('en'));

  // `lang` and `app` do not come from `searchArgs`; the client adds them. The page goes in as the
  // number 1 and reads back as text.
  it('sends text and car for brake pads on a TOYOTA CAMRY 2015, and nothing empty', async () => {
    expect(await sentFields(q({ q: '  brake pads ', make: 'TOYOTA', model: 'CAMRY', year: '2015' }))).toEqual({
      lang: 'en',
      q: 'brake pads',
      make: 'TOYOTA',
      model: 'CAMRY',
      year: '2015',
      page: '1',
      app: '1',
    });
  });

  // `all` only marks the browse on the phone; the request carries its effect, the newest sort.
  it('sends only the newest sort for "All products"', async () => {
    expect(await sentFields(q({ all: '1' }))).toEqual({ lang: 'en', sort: 'newest', page: '1', app: '1' });
  });

  // A make, like a text, means the query is no browse, so its empty sort is sent as it is. A city
  // does not have that effect.
  it.each([
    ['a browse with no sort', q({ city: 'tbilisi' }), 'newest'],
    ['a browse with its own sort', q({ all: '1', sort: 'offers' }), 'offers'],
    ['a text search with no sort', q({ q: 'filter' }), ''],
    ['a make with no sort', q({ make: 'BMW' }), ''],
    ['a whitespace-only text is a browse', q({ q: '   ', all: '1' }), 'newest'],
  ])('sort for %s', (_name, query, sort) => {
    expect(searchArgs(query, 1).sort).toBe(sort);
    // what the chip names is what was sent
    expect(sentSort(query)).toBe(sort);
  });

  it.each([
    ['a browse', q({ all: '1' }), ['price_desc', 'offers', 'newest']],
    ['a text search', q({ q: 'filter' }), ['', 'price_desc', 'offers', 'newest']],
  ])('the sorts offered for %s', (_name, query, sorts) => {
    expect(sortChoices(query)).toEqual(sorts);
  });

  it('never sends the display labels, parent or all', () => {
    const args = searchArgs(q({ cat: 'pads', catLabel: 'Pads', parent: 'brakes', stickerLabel: 'x', cityLabel: 'y', all: '1' }), 3);
    // Both sides are sorted because only the set of names matters. Unset fields are still present
    // here as ""; the client drops them later.
    expect(Object.keys(args).sort()).toEqual(
      ['q', 'make', 'model', 'year', 'cat', 'sticker', 'city', 'sort', 'page', 'wr', 'wtw', 'wth', 'wpcd', 'wet'].sort(),
    );
    expect(args.page).toBe(3);
  });
});

describe('wheel filters', () => {
  // All five sizes are set in each row, so a dropped filter can only be the work of the rule.
  const sizes = { wr: '16', wtw: '205', wth: '55', wpcd: '5x114.3', wet: '45' };

  // Either condition is enough: the first row has no category but digits in its text, the next two
  // have a wheel category and no text.
  it.each([
    ['a text with a size in it', q({ q: '205/55 R16', ...sizes }), true],
    ['a wheel category', q({ cat: 'rims', ...sizes }), true],
    ['tyres', q({ cat: 'tires', ...sizes }), true],
    ['a non-wheel category and a text without digits', q({ q: 'summer', cat: 'brakes', ...sizes }), false],
    ['no text and no category', q({ ...sizes }), false],
  ])('%s: kept %s', (_name, query, kept) => {
    const out = withWheelRule(query);
    // The first and the last of the wheel keys stand for the whole group, which is emptied
    // together.
    expect(out.wr !== '').toBe(kept);
    expect(out.wet !== '').toBe(kept);
    expect(out.q).toBe(query.q);
  });

  // The order comes from `WHEEL_KEYS`, not from the record: `wet` is given first here and still
  // comes last. Unset sizes leave no stray separator.
  it('shows the set ones in order, joined', () => {
    expect(wheelSummary(q({ wet: '45', wr: '16', wtw: '205' }))).toBe('R16 · 205 · ET45');
    expect(wheelSummary(EMPTY_QUERY)).toBe('');
  });
});

describe('whether a search runs', () => {
  // A city or a size narrows a search but does not start one, although `sentSort` treats a city
  // alone as a browse.
  it.each([
    ['the empty record', q({}), false],
    ['a blank text', q({ q: '   ' }), false],
    ['model, year, city and size alone', q({ model: 'CAMRY', year: '2015', city: 'tbilisi', wr: '16' }), false],
    ['a text', q({ q: 'x' }), true],
    ['a make', q({ make: 'BMW' }), true],
    ['a category', q({ cat: 'brakes' }), true],
    ['a sticker', q({ sticker: 'new' }), true],
    ['all products', q({ all: '1' }), true],
  ])('%s → %s', (_name, query, runs) => {
    expect(runsSearch(query)).toBe(runs);
  });
});

describe('labels', () => {
  it.each([
    [{ make: 'TOYOTA', model: 'CAMRY', year: '2015' }, 'Toyota CAMRY 2015'],
    [{ make: 'BMW', model: '', year: '2010' }, 'BMW 2010'],
    [{ make: '', model: '', year: '' }, ''],
  ])('car label of %j is %s', (car, label) => {
    expect(carLabel(car)).toBe(label);
  });

  // Each row also sets a field of lower rank where it can, so a wrong order would give another
  // title. Text of spaces is trimmed to "" and passed over in favour of the car.
  it.each([
    ['category first', q({ catLabel: 'Brakes', stickerLabel: 'New', q: 'pads', make: 'BMW' }), 'Brakes'],
    ['then sticker', q({ stickerLabel: 'New', q: 'pads' }), 'New'],
    ['then text', q({ q: 'pads', make: 'BMW' }), 'pads'],
    ['then car', q({ make: 'TOYOTA', model: 'RAV4' }), 'Toyota RAV4'],
    ['spaces are no text', q({ q: '   ', make: 'TOYOTA', model: 'RAV4' }), 'Toyota RAV4'],
    ['text as it is sent', q({ q: ' pads  ' }), 'pads'],
    ['all products', q({ all: '1' }), 'All products'],
    ['anything else', q({ city: 'batumi' }), 'Results'],
  ])('title: %s', (_name, query, title) => {
    expect(resultsTitle(query, L)).toBe(title);
  });

  it.each([
    ['', 'sortCheap'],
    ['price_desc', 'sortDear'],
    ['offers', 'sortOffers'],
    ['newest', 'sortNew'],
  ])('sort %j is labelled %s', (sort, key) => {
    expect(sortLabelKey(sort)).toBe(key);
  });
});

describe('names after a change of language', () => {
  // The slug `pads` sits under both categories with different labels, so a lookup by slug alone is
  // ambiguous and the query's `parent` has to decide.
  const names = {
    categories: [
      { slug: 'brakes', label: 'ხუნდები', n: 9, subs: [{ slug: 'pads', label: 'ხუნდის ხუნდები', n: 4 }] },
      { slug: 'filters', label: 'ფილტრები', n: 3, subs: [{ slug: 'pads', label: 'ფილტრის ბალიში', n: 1 }] },
    ],
    stickers: [{ slug: 'new', label: 'ახალი' }],
    cities: [{ slug: 'tbilisi', label: 'თბილისი' }],
  };

  // With parent `filters` the search starts in that category; with no parent it goes in list order
  // and finds the one under `brakes`. A label that was empty is not filled in, even when the lists
  // know the slug.
  it.each<[string, Partial<SearchQuery>, Partial<SearchQuery>]>([
    ['a top-level category', { cat: 'brakes', parent: 'brakes', catLabel: 'Brakes' }, { catLabel: 'ხუნდები' }],
    ['a sub-category under its own parent', { cat: 'pads', parent: 'filters', catLabel: 'Pads' }, { catLabel: 'ფილტრის ბალიში' }],
    ['a sub-category without a parent', { cat: 'pads', catLabel: 'Pads' }, { catLabel: 'ხუნდის ხუნდები' }],
    ['a category the feed does not list keeps its label', { cat: 'gone', catLabel: 'Gone' }, { catLabel: 'Gone' }],
    ['a sticker', { q: 'x', sticker: 'new', stickerLabel: 'New' }, { stickerLabel: 'ახალი' }],
    ['a city', { q: 'x', city: 'tbilisi', cityLabel: 'Tbilisi' }, { cityLabel: 'თბილისი' }],
    ['a label never set stays empty', { cat: 'brakes', city: 'tbilisi' }, { catLabel: '', cityLabel: '' }],
  ])('%s', (_name, fields, expected) => {
    const query = q(fields);
    // Comparing the whole record shows that nothing but the labels moved; the slugs must stay,
    // since they are what is sent.
    expect(relabel(query, names)).toEqual({ ...query, ...expected });
  });

  // The category label already matches and `kutaisi` is not in the lists, so no field changes.
  // `toBe` holds `relabel` to returning the same object, which lets a caller detect a change by
  // reference.
  it('gives the same record back when no name changes', () => {
    const query = q({ cat: 'brakes', catLabel: 'ხუნდები', q: 'x', city: 'kutaisi', cityLabel: 'Kutaisi' });
    expect(relabel(query, names)).toBe(query);
    expect(relabel(query, {})).toBe(query);
  });
});
