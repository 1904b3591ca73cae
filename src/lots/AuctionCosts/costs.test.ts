/*
 * Checks the plain functions behind the cost screen: reading the server's data, working out
 * amounts, cleaning typed bids, and building request queries and display lines. No component is
 * rendered and nothing is mocked; tables of inputs and expected results do most of the work.
 * English texts and one lari formatter are shared by the cases, so a change to the dictionary or
 * to number formatting shows up here too. The reading tests come last, although readCosts supplies
 * the shapes that the other functions work on.
 */
import { dict } from '@/core/i18n';
import { formatMoney } from '@/core/settings';

import {
  amountsOf,
  bidOf,
  cleanBid,
  customsQuery,
  feeNote,
  importerLine,
  labelNote,
  litreRows,
  otherYear,
  rateLine,
  readCosts,
  telLink,
  usd,
  website,
  yearRows,
  type Estimate,
} from './costs';

const en = dict('en');
/**
 * Lari with no exchange rate, so expected strings hold a single amount.
 */
const money = (n: number) => formatMoney(n, 'GEL', null);

/**
 * The charges deliberately do not add up to the total (they make 358), so a result that matches
 * shows the total was taken as given and not summed again.
 */
const estimate = (total: number): Estimate => ({ import_tax: 1, excise: 2, reg_fee: 150, mia_fees: 205, total, age: 8 });
const importer = { id: 1, name: 'Line', price_usd: 1450, price_gel: 3933 };

describe('amounts and caption', () => {
  // With everything present the sum is 959 + 3030 + 2700 + 1080 + 3933 = 11702. The captions
  // follow two rules: parts, bid and fee are named only when they count for more than 0, but
  // customs is named as soon as an estimate exists, even one of 0. A fee never counts without a
  // readable bid.
  it.each([
    // [case, state, parts total, total, caption]
    ['everything', { bid: '1000', fee: { total: 400 }, estimate: estimate(3030), importer, rate: 2.7 }, 959, 959 + 3030 + 2700 + 1080 + 3933, ['Parts', 'Customs', 'Auction', 'Fees', 'Shipping']],
    ['nothing but shipping', { bid: '', fee: null, estimate: null, importer, rate: 2.7 }, undefined, 3933, ['Shipping']],
    ['no rate: bid and fee count as 0', { bid: '1000', fee: { total: 400 }, estimate: estimate(3030), importer: undefined, rate: null }, 0, 3030, ['Customs']],
    ['a bid with two points counts as no bid', { bid: '1.2.3', fee: { total: 400 }, estimate: estimate(3030), importer: undefined, rate: 2.7 }, 100, 3130, ['Parts', 'Customs']],
    ['an estimate of 0 still names customs', { bid: '', fee: null, estimate: estimate(0), importer: undefined, rate: 2.7 }, 0, 0, ['Customs']],
    ['a fee without a bid counts as 0', { bid: '', fee: { total: 400 }, estimate: null, importer: undefined, rate: 2.7 }, 0, 0, []],
  ])('%s', (_, s, parts, total, caption) => {
    const a = amountsOf(s, parts, en);
    // Compared with a tolerance, since multiplying by a rate such as 2.7 leaves small floating
    // point remainders.
    expect(a.total).toBeCloseTo(total, 6);
    expect(a.caption).toEqual(caption);
  });

  it('works the bid and fee out in lari at the costs rate', () => {
    // The products stay unrounded: 498 × 2.7125 = 1350.825. Rounding to two decimals is left to
    // the formatting.
    expect(amountsOf({ bid: '1500', fee: { total: 498 }, estimate: null, importer: undefined, rate: 2.7125 }, 0, en)).toMatchObject({
      bid: 1500 * 2.7125,
      fee: 498 * 2.7125,
    });
  });
});

describe('bid box', () => {
  // Cleaning only filters characters and cuts to nine; it does not judge the number. "1.2.3"
  // therefore stays in the box as typed and is turned down later by bidOf.
  it.each([
    ['12a3', '123'],
    ['1,5', '1.5'],
    ['$ 2 500.50', '2500.50'],
    ['1234567890', '123456789'],
    ['1.2.3', '1.2.3'],
  ])('keeps %p as %p', (typed, kept) => {
    expect(cleanBid(typed)).toBe(kept);
  });

  // A trailing point is accepted because it is what the box holds halfway through typing "12.5". A
  // bid needs a digit before the point and must be above 0; anything else reads as null, meaning
  // no bid.
  it.each([
    ['1500', 1500],
    ['12.5', 12.5],
    ['12.', 12],
    ['.5', null],
    ['0', null],
    ['', null],
    ['.', null],
    ['1.2.3', null],
  ])('reads %p as %p', (typed, bid) => {
    expect(bidOf(typed)).toBe(bid);
  });
});

describe('dollars', () => {
  // Whole dollars, rounded to the nearest: 999.4 goes down and 1234.5 goes up.
  it.each([
    [0, '$0'],
    [999.4, '$999'],
    [1234.5, '$1,235'],
    [1234567, '$1,234,567'],
  ])('%p reads %p', (n, shown) => {
    expect(usd(n)).toBe(shown);
  });
});

describe('label note', () => {
  // Each case spreads its change over this base, so only the named field differs from a 2018 car
  // with no label read.
  const base = { year: 2018, modelYear: 2018, label: null, totals: { 2017: 3200, 2018: 3030, 2019: 3030 }, estimate: estimate(3030) };

  // The difference is the other year's total minus the current estimate: 3200 − 3030 = +170, and
  // 3030 − 3180 = −150. The minus there is the typographic sign, not a hyphen, so the strings must
  // match it exactly.
  it.each([
    ['the model year chosen compares with the year before', {}, 'With 2017 the customs would be 3 200.00 ₾ (+170.00 ₾).'],
    ['another year chosen compares with the model year', { year: 2017, estimate: estimate(3180) }, 'With 2018 the customs would be 3 030.00 ₾ (−150.00 ₾).'],
    ['an equal total shows no note', { year: 2019 }, ''],
    ['no estimate, no note', { estimate: null }, ''],
    ['no total for the other year, no note', { totals: { 2018: 3030 } }, ''],
  ])('%s', (_, change, tail) => {
    const note = labelNote({ ...base, ...change }, money, en);
    expect(note.startsWith(en.acLabelUnread(2018))).toBe(true);
    // Cuts off the opening sentence, which names the model year whichever year is chosen, and
    // checks what remains. The joining space may be there only when a comparison follows.
    expect(note.slice(en.acLabelUnread(2018).length)).toBe(tail ? ` ${tail}` : '');
  });

  // The base totals still differ between 2017 and 2018, so the missing "With" shows that a label
  // date switches the comparison off, not that there was nothing to compare.
  it('tells the date read from the label and its photo, and never compares years then', () => {
    const note = labelNote({ ...base, label: { year: 2017, month: 3, photo: 5 } }, money, en);
    expect(note).toBe(en.acLabelRead('03/2017', 5));
    expect(note).toContain('production date 03/2017');
    expect(note).toContain('on photo 5 and');
    expect(note).not.toContain('With ');
  });

  it('leaves the month and the photo out when they are not there', () => {
    expect(labelNote({ ...base, label: { year: 2017 } }, money, en)).toBe(en.acLabelRead('2017', undefined));
    // A month of 13 and a photo of −1 are out of range and are treated as absent, while the year
    // is kept.
    expect(labelNote({ ...base, label: { year: 2017, month: 13, photo: -1 } }, money, en)).toBe(en.acLabelRead('2017', undefined));
  });

  // The model year is the reference: any other choice is compared with it, and the model year
  // itself with the year before. Without a model year there is nothing to compare.
  it.each([
    [2018, 2018, 2017],
    [2017, 2018, 2018],
    [2019, 2018, 2018],
    [2018, null, null],
  ])('chosen %p with model year %p compares with %p', (year, model, other) => {
    expect(otherYear(year, model)).toBe(other);
  });
});

describe('sheets', () => {
  // Steps of a tenth: (7.0 − 0.6) / 0.1 + 1 = 65 rows. toEqual wants exact numbers, so values
  // built by adding 0.1 over and over would drift (0.7 + 0.1 gives 0.7999999999999999) and could
  // miss the 1 and 7 expected here.
  it('offers 65 engine sizes from 0.6 to 7.0 litres, written with one decimal', () => {
    const rows = litreRows();
    expect(rows).toHaveLength(65);
    expect(rows[0]).toEqual({ value: 0.6, label: '0.6' });
    expect(rows[4]).toEqual({ value: 1, label: '1.0' });
    expect(rows[64]).toEqual({ value: 7, label: '7.0' });
    expect(rows.map((r) => r.label)).toContain('2.5');
  });

  // A year without a known total is still offered, only without a hint.
  it('gives each offered year its customs total as a hint when known', () => {
    expect(yearRows([2017, 2018], { 2018: 3030 }, money)).toEqual([
      { value: 2017, label: '2017', hint: undefined },
      { value: 2018, label: '2018', hint: '3 030.00 ₾' },
    ]);
  });
});

describe('requests and lines', () => {
  // Flags travel as '0' and '1', and alt lists the offered years except the chosen one. toEqual
  // ignores undefined fields, so the second case passes whether alt is left out or undefined.
  it.each([
    ['a size and other years', { year: 2018, years: [2017, 2018, 2019], litres: 2.5, fuel: 'fuel' as const, rhd: false }, { year: 2018, litres: 2.5, fuel: 'fuel', rhd: '0', alt: '2017,2019' }],
    ['electric without a size asks with 0', { year: 2021, years: [2021], litres: null, fuel: 'electric' as const, rhd: true }, { year: 2021, litres: 0, fuel: 'electric', rhd: '1' }],
  ])('customs query with %s', (_, s, q) => {
    expect(customsQuery(s)).toEqual(q);
  });

  // The title wording follows the group: "standard" adds none. Only the start of the note is
  // compared, so text after it can change without failing here.
  it.each([
    ['copart', 'public', 'clean', "By Copart's official fee schedule (Ordinary buyer; secured payment, online bid) — clean title."],
    ['copart', 'dealer', 'nonclean', "By Copart's official fee schedule (Dealer / broker; secured payment, online bid) — non-clean title (salvage)."],
    ['iaai', 'public', 'standard', "By IAAI's official fee schedule (Ordinary buyer; secured payment, online bid)."],
  ] as const)('fee note for %s, %s, %s', (auction, buyer, group, start) => {
    expect(feeNote({ auction, clean: group === 'clean' }, buyer, { total: 1, group }, en).startsWith(start)).toBe(true);
  });

  // The rate is written with four decimals even when it has fewer, and a date that is empty or
  // unreadable drops out together with its comma.
  it.each([
    [2.7125, '2026-12-23', '1 $ = 2.7125 ₾ — National Bank of Georgia rate, 23.12.2026'],
    [2.7, '', '1 $ = 2.7000 ₾ — National Bank of Georgia rate'],
    [2.7, 'yesterday', '1 $ = 2.7000 ₾ — National Bank of Georgia rate'],
  ])('rate %p of %p', (rate, date, line) => {
    expect(rateLine(rate, date, en)).toBe(line);
  });

  // Missing parts take their separators with them, so an importer with a port alone shows no stray
  // dots and one with nothing gives an empty line.
  it.each([
    [{ id: 1, price_gel: 3933, days: 45, port: 'Poti' }, '≈ 3 933.00 ₾ · 45 days · Poti'],
    [{ id: 2, port: 'Batumi' }, 'Batumi'],
    [{ id: 3 }, ''],
  ])('importer line of %j', (imp, line) => {
    expect(importerLine(imp, money, en)).toBe(line);
  });

  it.each([
    ['+995 (32) 2 45-67-89', 'tel:+995322456789'],
    ['555 12 34 56 ext. 2', 'tel:5551234562'],
  ])('dials %p as %p', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // A bare host gets https added for opening but not for showing. Any scheme other than http or
  // https gives a null url, so the text can be shown but not opened.
  it.each([
    ['https://line.example.ge', 'line.example.ge', 'https://line.example.ge'],
    ['http://sea.example.ge/ship', 'sea.example.ge/ship', 'http://sea.example.ge/ship'],
    ['rustavi.example.ge', 'rustavi.example.ge', 'https://rustavi.example.ge'],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
  ])('website %p shows %p and opens %p', (site, shown, url) => {
    expect(website(site)).toEqual({ shown, url });
  });
});

describe('reading the costs', () => {
  it('takes the year for a missing model year and offered years', () => {
    const c = readCosts({ customs: { input: { year: 2018 } } });
    expect(c).toMatchObject({ year: 2018, years: [2018], modelYear: 2018, litres: null, fuel: 'fuel', rhd: false, fees: null, estimate: null, rate: null });
  });

  // Bad fields fall back one by one instead of spoiling the whole: years keeps 2020 out of three
  // entries, and importers keeps the one with a numeric id. An estimate with an unreadable total
  // is dropped entirely.
  it('survives every field missing or of the wrong kind', () => {
    const c = readCosts({
      customs: { input: { year: 'soon', years: ['a', null, 2020], litres: 'big', fuel: 'steam', label: 'yes' }, year_totals: [], estimate: { total: 'x' } },
      fees: 'copart',
      importers: [null, { id: 'z' }, { id: 4, name: 'Ok' }],
      usd_rate: 0,
    });
    expect(c).toMatchObject({ year: null, years: [2020], litres: null, fuel: 'fuel', label: null, totals: {}, estimate: null, fees: null, rate: null });
    expect(c.importers.map((i) => i.id)).toEqual([4]);
    expect(readCosts('nothing')).toMatchObject({ year: null, years: [], importers: [] });
  });

  // Numeric strings are accepted, but a rate must be above 0. Null then means "no rate" to the
  // rest of the code, so no amount is ever converted at 0.
  it.each([
    [0, null],
    ['2.7', 2.7],
    ['rate', null],
    [-1, null],
  ])('reads a rate of %p as %p', (usd_rate, rate) => {
    expect(readCosts({ usd_rate }).rate).toBe(rate);
  });

  // Values may arrive as numeric strings and come out as numbers: '3100' becomes 3100.
  it('drops year totals whose key is not a year or whose value is not a number', () => {
    expect(readCosts({ customs: { year_totals: { 2018: 3030, '2019': '3100', soon: 5, 2020: 'x' } } }).totals).toEqual({ 2018: 3030, 2019: 3100 });
  });
});
