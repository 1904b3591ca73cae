/*
 * Calls the form's rules directly with plain values, so no screen, network or image picker takes
 * part. A small category tree and a helper that patches the empty values feed many of the cases.
 * They go from cleaning typed text and loading a listing, through categories, years, wheels and
 * photos, to the fee, the send bar and the body that is sent. No case depends on another, because
 * the rules return new values instead of changing what they are given.
 */
import { dict } from '@/core/i18n';

import {
  categoryBox,
  categoryRows,
  categorySearchRows,
  cleanOffset,
  cleanPrice,
  cutTitle,
  dropErrors,
  EMPTY_VALUES,
  feeLook,
  fromYears,
  needsPayment,
  nextSeason,
  overlay,
  pickCategory,
  pickFrom,
  pickLimit,
  pickSub,
  positionsOf,
  refusalErrors,
  roomFor,
  sendBody,
  sendDisabled,
  sendTitle,
  showsWheels,
  subRows,
  takeCar,
  takeSuggestion,
  toCover,
  toYears,
  wheelRows,
  type FormValues,
  type PhotoEntry,
} from './rules';
import type { FormDescription } from './schemas';

/**
 * The real English dictionary, so expected texts such as "Other (Body)" or "Uploading…" pin the
 * wording as well as the rule.
 */
const L = dict('en');

/**
 * Body has five subs, one more than a row's hint shows, so the cut to four is visible. Bumpers
 * alone has positions, which leaves doors for the case without chips.
 */
const CATS = [
  {
    slug: 'body',
    label: 'Body',
    subs: [
      { slug: 'bumpers', label: 'Bumpers', positions: { front: 'Front', rear: 'Rear' } },
      { slug: 'doors', label: 'Doors' },
      { slug: 'hoods', label: 'Hoods' },
      { slug: 'fenders', label: 'Fenders' },
      { slug: 'mirrors', label: 'Mirrors' },
    ],
  },
  { slug: 'wheels', label: 'Wheels', subs: [{ slug: 'tires', label: 'Tyres' }] },
];

/**
 * Fills in the fields a case doesn't care about. Each call spreads into a new object, so a case
 * can't leak values into EMPTY_VALUES.
 */
const v = (patch: Partial<FormValues> = {}): FormValues => ({ ...EMPTY_VALUES, ...patch });

describe('input rules', () => {
  it('cuts a pasted title of 10 000 characters to 150', () => {
    expect(cutTitle('x'.repeat(10000))).toHaveLength(150);
  });

  // The filter drops characters but does not check the number: "1a2b.3" loses two letters and
  // becomes 12.3, while both commas of "1,2,3" stay.
  it.each([
    ['12,50', '12,50'],
    ['1a2b.3', '12.3'],
    ['₾ 99', '99'],
    ['1,2,3', '1,2,3'],
  ])('price %p keeps %p', (typed, kept) => expect(cleanPrice(typed)).toBe(kept));

  // "4a5b6c7" is filtered to 4567 and then cut to three characters, giving 456. The minus of "-12"
  // counts toward those three.
  it.each([
    ['45', '45'],
    ['-12', '-12'],
    ['4a5b6c7', '456'],
    ['ET35', '35'],
  ])('offset %p keeps %p', (typed, kept) => expect(cleanOffset(typed)).toBe(kept));

  it('pressing the active season clears it, another sets it', () => {
    expect(nextSeason('winter', 'winter')).toBe('');
    expect(nextSeason('winter', 'summer')).toBe('summer');
    expect(nextSeason('', 'all')).toBe('all');
  });

  // The banner is stored under "_", so naming just the title still removes two of the three
  // entries.
  it("a change drops the field's own error and the banner, and keeps the others", () => {
    expect(dropErrors({ title: 'a', price: 'b', _: 'c' }, 'title')).toEqual({ price: 'b' });
  });
});

describe('loading a listing', () => {
  // The types cross over here: year_to comes as text and ends as a number, while price comes as a
  // number and ends as text. city is missing from the input and shows the default, and extra keeps
  // its nested object.
  it('lays the server values over the empty ones and keeps unknown fields', () => {
    const out = overlay({ title: 'Door', price: 120, year_from: 2010, year_to: '2014', oem: 'A123', extra: { a: 1 } });
    expect(out).toMatchObject({ title: 'Door', price: '120', year_from: 2010, year_to: 2014, oem: 'A123', extra: { a: 1 }, city: '' });
  });

  // The text "0" counts as no price too, because the rule looks at the numeric value and not at
  // the type.
  it.each([[0], [null], [undefined], ['0']])('a price of %p becomes empty text', (price) => {
    expect(overlay({ price }).price).toBe('');
  });

  // The second argument lies under the server's values; with no city among them, batumi shows
  // through.
  it('an import keeps the city it is given unless the values bring one', () => {
    expect(overlay({ title: 't' }, { city: 'batumi' }).city).toBe('batumi');
  });
});

describe('the category sheet', () => {
  it('lists categories with the first four subs as hint', () => {
    expect(categoryRows(CATS)[0]).toEqual({ value: 'body', label: 'Body', hint: 'Bumpers, Doors, Hoods, Fenders', more: true });
  });

  // Sub rows join both slugs with a bar and category rows carry the bare slug, which keeps the
  // values of the two kinds apart in one list.
  it('searches the subs of each category first, then the category itself', () => {
    const rows = categorySearchRows(CATS);
    expect(rows.map((r) => r.value)).toEqual([
      'body|bumpers',
      'body|doors',
      'body|hoods',
      'body|fenders',
      'body|mirrors',
      'body',
      'wheels|tires',
      'wheels',
    ]);
    // main and sub repeat the slugs separately, so a pick can use them without splitting the
    // value.
    expect(rows[0]).toMatchObject({ label: 'Bumpers', hint: 'Body', main: 'body', sub: 'bumpers' });
  });

  // Starts from another category with the sub and position filled, so anything left over from the
  // old choice would show up.
  it('a category row clears the sub and position and opens the sub sheet', () => {
    const r = pickCategory(v({ category: 'wheels', subcategory: 'tires', position: 'front' }), categoryRows(CATS)[0]);
    expect(r.openSubs).toBe(true);
    expect(r.values).toMatchObject({ category: 'body', subcategory: '', position: '' });
  });

  // Index 1 of the search rows is body|doors. The old position has to go, since positions belong
  // to one particular sub.
  it('a sub row from the search sets both and closes', () => {
    const r = pickCategory(v({ position: 'rear' }), categorySearchRows(CATS)[1]);
    expect(r.openSubs).toBe(false);
    expect(r.values).toMatchObject({ category: 'body', subcategory: 'doors', position: '' });
  });

  // The dash exists as a row value and not in the form: after the pick the sub is an empty string,
  // and the position "fl" is gone with it.
  it('the sub sheet ends with "Other (category)", stored as an empty sub', () => {
    const rows = subRows(CATS[0], L);
    expect(rows[rows.length - 1]).toEqual({ value: '-', label: 'Other (Body)' });
    expect(pickSub(v({ category: 'body', subcategory: 'doors', position: 'fl' }), '-')).toMatchObject({ subcategory: '', position: '' });
  });

  // An empty sub under a known category reads as Other, but an unknown category gives null, not a
  // text.
  it.each([
    [{ category: 'body', subcategory: 'doors' }, 'Body › Doors'],
    [{ category: 'body', subcategory: '' }, 'Body › Other'],
    [{ category: 'nope', subcategory: '' }, null],
  ])('the box shows %j as %p', (values, shown) => expect(categoryBox(CATS, values, L)).toBe(shown));

  it('offers position chips only for a sub with positions, in their order', () => {
    expect(positionsOf(CATS, { category: 'body', subcategory: 'bumpers' })).toEqual([
      ['front', 'Front'],
      ['rear', 'Rear'],
    ]);
    // A sub without a positions map gives an empty list instead of undefined, so the result can be
    // looped over directly.
    expect(positionsOf(CATS, { category: 'body', subcategory: 'doors' })).toEqual([]);
  });
});

describe('the category suggestion', () => {
  const s = { category: 'body', subcategory: 'bumpers', label: 'Body › Bumpers' };

  it('is taken while the user has not picked, clearing the position', () => {
    expect(takeSuggestion(v({ position: 'front' }), false, s)).toEqual({
      values: v({ category: 'body', subcategory: 'bumpers', position: '' }),
      label: 'Body › Bumpers',
    });
  });

  it('is ignored once the user picked, or without a category', () => {
    expect(takeSuggestion(v(), true, s)).toBeNull();
    // The sub and label are still filled here; the empty category alone is enough to refuse the
    // suggestion.
    expect(takeSuggestion(v(), false, { ...s, category: '' })).toBeNull();
  });

  it('keeps the values (and the position) when it names what the form holds; a missing sub counts as empty', () => {
    const same = v({ category: 'body', subcategory: '', position: 'x' });
    // toBe compares identity, not content. The hook skips setting its state when it gets the same
    // object back, so an equal copy would not do.
    expect(takeSuggestion(same, false, { category: 'body', label: 'Body' })!.values).toBe(same);
  });
});

describe('years and the car', () => {
  // 2027 down to 1985 with both ends included is 43 years.
  it('"From" runs from next year down to 1985', () => {
    const ys = fromYears(2026);
    expect([ys[0], ys[ys.length - 1], ys.length]).toEqual([2027, 1985, 43]);
  });

  it('"To" runs down to the chosen "From" year', () => {
    const ys = toYears(2026, 2020);
    expect([ys[0], ys[ys.length - 1]]).toEqual([2027, 2020]);
    // With no "From" chosen the list reaches down to the first year on offer.
    expect(toYears(2026, null).at(-1)).toBe(1985);
  });

  // Each row gives the old years, the picked "From" and the years expected after it. Picking 2015
  // over 2010–2012 would turn the range around, so "To" follows; picking 2012 gives a valid range
  // of a single year.
  it.each([
    ['later than "To" moves "To" along', { year_from: 2010, year_to: 2012 }, 2015, { year_from: 2015, year_to: 2015 }],
    ['earlier keeps "To"', { year_from: 2010, year_to: 2012 }, 2008, { year_from: 2008, year_to: 2012 }],
    ['equal keeps "To"', { year_from: 2010, year_to: 2012 }, 2012, { year_from: 2012, year_to: 2012 }],
    ['without "To" sets it', { year_from: null, year_to: null }, 2011, { year_from: 2011, year_to: 2011 }],
  ])('picking "From": %s', (_n, years, pick, out) => {
    expect(pickFrom(v(years), pick)).toMatchObject(out);
  });

  it('the car picker sets both years when a year comes with it', () => {
    expect(takeCar(v({ year_from: 2001, year_to: 2003 }), { make: 'BMW', model: 'X5', year: '2012' })).toMatchObject({
      make: 'BMW',
      model: 'X5',
      year_from: 2012,
      year_to: 2012,
    });
    // An empty year text is no year, so 2001 and 2003 stay although the make and model change.
    expect(takeCar(v({ year_from: 2001, year_to: 2003 }), { make: 'BMW', model: 'X5', year: '' })).toMatchObject({ year_from: 2001, year_to: 2003 });
  });
});

describe('the wheel card', () => {
  // The cast allows a description with nothing but wheel lists, which is the one part the rules of
  // this group read.
  const desc = { wheel: { r: ['15', '16'], tw: [], th: [], pcd: [], j: ['7.5'] } } as unknown as FormDescription;

  // An empty sub still shows the card, so it appears before a sub is picked. caps lies outside the
  // accepted subs.
  it.each([
    ['wheels', '', true],
    ['wheels', 'tires', true],
    ['wheels', 'rims', true],
    ['wheels', 'wheel-sets', true],
    ['wheels', 'caps', false],
    ['body', '', false],
  ])('%s › %p shows it: %p', (category, subcategory, shown) => {
    expect(showsWheels({ category, subcategory }, desc)).toBe(shown);
  });

  it('is not shown without wheel lists', () => {
    expect(showsWheels({ category: 'wheels', subcategory: '' }, {} as FormDescription)).toBe(false);
  });

  it('rows start with the empty choice and show values in the table form', () => {
    expect(wheelRows(desc, 'wheel_r')).toEqual([
      { value: '', label: '—' },
      { value: '15', label: 'R15' },
      { value: '16', label: 'R16' },
    ]);
    // The stored value stays the bare 7.5; the J belongs to the label.
    expect(wheelRows(desc, 'wheel_j')[1]).toEqual({ value: '7.5', label: '7.5J' });
  });
});

describe('photos', () => {
  // With 5 of 5 photos the picker is still asked for one image, yet none would be uploaded. The
  // two functions do the same subtraction and differ in their floor, 1 against 0.
  it.each([
    // limit, in the list, gallery may pick, uploaded of what is picked
    [10, 4, 6, 6],
    [5, 5, 1, 0],
    [5, 0, 5, 5],
    [8, 7, 1, 1],
  ])('limit %p with %p photos: pick %p, upload %p', (limit, count, pick, room) => {
    expect(pickLimit(limit, count)).toBe(pick);
    expect(roomFor(limit, count)).toBe(room);
  });

  // The photo is moved, not swapped: swapping c with a would give c, b, a, d.
  it('the star moves a photo first, the rest keep their order', () => {
    const list: PhotoEntry[] = ['a', 'b', 'c', 'd'].map((k, i) => ({ key: k, id: i, url: k }));
    expect(toCover(list, 'c').map((p) => p.key)).toEqual(['c', 'a', 'b', 'd']);
  });
});

describe('fee and the send bar', () => {
  const paid = { ok: true, fee: 3, label: '3.00 ₾', source: 'balance' };
  // The refused quote has a fee of 3 as well, so "short" must win over "paid". Having no quote at
  // all looks free.
  it.each([
    [{ ok: true, fee: 0, label: 'Free' }, 'free'],
    [paid, 'paid'],
    [{ ok: false, fee: 3 }, 'short'],
    [undefined, 'free'],
  ])('quote %j looks %p', (q, look) => expect(feeLook(q as never)).toBe(look));

  // Sending wins over editing, and editing over the fee. With the source "package" the fee is
  // still 3, but the button leaves it out.
  it.each([
    [{ sending: true, editing: false, quote: paid }, 'Uploading…'],
    [{ sending: false, editing: true, quote: paid }, 'Save changes'],
    [{ sending: false, editing: false, quote: paid }, 'Publish the listing · 3.00 ₾'],
    [{ sending: false, editing: false, quote: { ...paid, source: 'package' } }, 'Publish the listing'],
    [{ sending: false, editing: false, quote: { ok: true, fee: 0 } }, 'Publish the listing'],
  ])('title for %j', (s, title) => expect(sendTitle(L, s as never)).toBe(title));

  // The same refused quote blocks adding and lets an edit through, because an edit sends no fee.
  it.each([
    [{ sending: true, editing: false, busyPhotos: false, quote: paid }, true],
    [{ sending: false, editing: false, busyPhotos: true, quote: paid }, true],
    [{ sending: false, editing: false, busyPhotos: false, quote: { ok: false } }, true],
    [{ sending: false, editing: true, busyPhotos: false, quote: { ok: false } }, false],
    [{ sending: false, editing: false, busyPhotos: false, quote: paid }, false],
  ])('disabled for %j: %p', (s, off) => expect(sendDisabled(s as never)).toBe(off));

  it('asks to pay only when adding with a fee', () => {
    expect(needsPayment(false, paid)).toBe(true);
    expect(needsPayment(false, { ...paid, fee: 0 })).toBe(false);
    expect(needsPayment(true, paid)).toBe(false);
  });
});

describe('the send body', () => {
  // The middle photo is still uploading and has no id yet, so it must be missing from the body. 11
  // before 7 shows that the list order is kept and nothing is sorted.
  const photos: PhotoEntry[] = [
    { key: 'a', id: 11, url: 'u' },
    { key: 'b', uri: 'file:b', busy: true },
    { key: 'c', id: 7, url: 'u' },
  ];

  it('sends the price with a decimal point and the uploaded photo ids in order', () => {
    const body = sendBody(v({ price: '12,5', title: 'Door', oem: 'X' }), photos, { editing: false, fee: 3 });
    expect(body).toMatchObject({ price: '12.5', photos: [11, 7], do: 'add', fee: 3, title: 'Door', oem: 'X' });
    // The key must be absent altogether for a new listing, not present with an undefined value.
    expect(body).not.toHaveProperty('id');
  });

  it('edits with the id and no fee', () => {
    const body = sendBody(v({ price: '10' }), [], { editing: true, id: 9001 });
    expect(body).toMatchObject({ do: 'edit', id: 9001, photos: [] });
    expect(body).not.toHaveProperty('fee');
  });

  it('replaces only the first comma', () => {
    expect(sendBody(v({ price: '1,2,3' }), [], { editing: false, fee: 0 }).price).toBe('1.2,3');
  });

  // The second call has neither field errors nor a sentence, and the banner still gets a text.
  it('a refusal keeps its field errors and says "_" in the server words or ours', () => {
    expect(refusalErrors({ price: 'Bad' }, 'No.', L)).toEqual({ price: 'Bad', _: 'No.' });
    expect(refusalErrors({}, undefined, L)).toEqual({ _: 'Check the marked fields.' });
  });
});
