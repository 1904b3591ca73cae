/*
 * Pins down the plain functions behind the profile's sections and the readers that turn raw data
 * into lists. Tables pair an input with the exact result expected; texts come from the English
 * dictionary, so a reworded entry there fails here too. Cases that turn on the date hand in a
 * fixed moment and zone, which keeps them independent of the machine's clock.
 */
import { dict } from '@/core/i18n';

import { asCard, checkLines, historyTime, infoLines, keptDate, productOfUrl, reasonText, searchLine, searchParam, sectionOf, SECTIONS } from './rules';
import { checkItems, historyEntries, partItems } from './schemas';

const L = dict('en');

describe('the sections', () => {
  // The order matters beyond looks: sectionOf falls back to the last entry, so moving settings off
  // the end would change what an unknown key opens.
  it('come in this order with these titles', () => {
    expect(SECTIONS.map((s) => [s.key, L[s.title]])).toEqual([
      ['alerts', 'Notifications'],
      ['saved', 'Saved cards'],
      ['views', 'Recently viewed'],
      ['searches', 'Recent searches'],
      ['checks', 'Auction checks'],
      ['settings', 'Settings'],
    ]);
  });

  it.each([
    ['alerts', 'alerts'],
    ['checks', 'checks'],
    [undefined, 'settings'],
    ['wallet', 'settings'],
    ['', 'settings'],
    [7, 'settings'],
  ])('the key %j opens %j', (key, shown) => {
    expect(sectionOf(key).key).toBe(shown);
  });
});

describe('why push could not be turned on', () => {
  // 'server' and a free sentence both land in the default branch, so the sentence itself is not
  // shown.
  it.each([
    ['denied', 'Notifications are off in the phone settings'],
    ['devclient', 'Push notifications work only in the installed app (APK), not in the development client.'],
    ['nopush', 'Push notifications are not set up in this build yet.'],
    ['emulator', 'Push notifications are not set up in this build yet.'],
    ['server', 'Connection error — try again'],
    ['The device is blocked.', 'Connection error — try again'],
  ])('%j shows %j', (reason, text) => {
    expect(L[reasonText(reason)]).toBe(text);
  });
});

describe('the notification history', () => {
  // a phone in Tbilisi: four hours ahead of UTC all year
  const TBILISI = () => 240;
  const NOW = new Date('2026-12-28T10:00:00+04:00');

  // The zone is added before the date is split: 21:15Z on 31.12.2025 becomes 01:15 on 01.01.2026,
  // so no year is shown, while 19:15Z stays in 2025 and shows it. Month 13 passes the digit
  // pattern and is caught as an invalid date.
  it.each([
    ['2026-12-24T03:42:39.123Z', '24.12 07:42'],
    ['2026-01-11T20:30:00.000Z', '12.01 00:30'],
    ['2025-12-31T21:15:00Z', '01.01 01:15'],
    ['2025-12-31T19:15:00Z', '31.12.2025 23:15'],
    ['2026-01-05', ''],
    ['2026-13-45T99:00:00Z', ''],
    [undefined, ''],
    [12345, ''],
  ])('the time of %j is %j', (at, shown) => {
    expect(historyTime(at, NOW, TBILISI)).toBe(shown);
  });

  // The pattern is not anchored, so product/77 is found inside a query string too; without digits
  // after the slash the answer is null.
  it.each([
    ['dravolink://product/1234', 1234],
    ['https://site.ge/part/x?to=product/77', 77],
    ['dravolink://search', null],
    ['dravolink://product/', null],
    ['dravolink://product/abc', null],
    [null, null],
    [42, null],
  ])('the link %j opens the product %j', (url, id) => {
    expect(productOfUrl(url)).toBe(id);
  });

  it('keeps entries with missing fields and drops those that are not records', () => {
    const read = historyEntries([{ title: 'T'.repeat(500) }, null, 'x', { title: 'Drop', body: 'Now 40 ₾', url: 'dravolink://product/5', at: '2026-12-24T03:42:39.000Z' }]);
    expect(read).toHaveLength(2);
    expect(read[0].title).toHaveLength(500);
    expect(historyTime(read[0].at, new Date('2026-12-28T10:00:00Z'))).toBe('');
    expect(historyEntries('not a list')).toEqual([]);
  });
});

describe('the search lines', () => {
  // Blank fields are filtered out before joining, so no stray separator is left: a q of two spaces
  // trims to nothing and only Engine remains.
  it.each([
    [{ q: 'ფარა', catLabel: 'Lighting', make: 'TOYOTA', model: 'Prius', year: '2012' }, 'ფარა · Lighting · Toyota Prius 2012'],
    [{ q: 'brake pads' }, 'brake pads'],
    [{ make: 'BMW', model: 'X5' }, 'BMW X5'],
    [{ make: 'MERCEDES-BENZ', year: 2008 }, 'Mercedes-benz 2008'],
    [{ q: '  ', catLabel: 'Engine' }, 'Engine'],
    [{ q: 'filter', make: '', model: '', year: '', catLabel: '' }, 'filter'],
  ])('%j reads %j', (entry, line) => {
    expect(searchLine(entry)).toBe(line);
  });

  it('hands the search over without its time, as texts', () => {
    expect(searchParam({ q: 'pads', all: true, at: '2026-12-24T03:42:39.000Z', year: 2012, junk: { x: 1 } })).toEqual({ q: 'pads', all: 'true', year: '2012' });
  });
});

describe('the lot check lines', () => {
  const NOW = new Date('2026-12-20T12:00:00Z');
  const UTC = () => 0;
  // A missing title is built from source and lot. The keep_until '2026' is too short for the date
  // pattern and adds no expiry part; a status other than pending or done, even none, reads as in
  // progress.
  it.each([
    [{ title: '2015 TOYOTA CAMRY', source: 'copart', lot: '41234567', keep_until: '2026-12-31', status: 'pending' }, ['2015 TOYOTA CAMRY', 'copart #41234567 · kept until 31.12', 'waiting for payment', false]],
    [{ source: 'iaai', lot: '38765432', keep_until: '2027-01-09', status: 'done' }, ['iaai 38765432', 'iaai #38765432 · kept until 09.01.2027', '', false]],
    [{ title: 'VIN check', source: 'vin', status: 'ai' }, ['VIN check', 'vin', 'in progress…', false]],
    [{ title: 'x', status: undefined, keep_until: '2026' }, ['x', '', 'in progress…', false]],
    // kept until the day before today: expired, and marked so
    [{ source: 'copart', lot: '1', keep_until: '2026-12-19', status: 'done' }, ['copart 1', 'copart #1 · expired on 19.12', '', true]],
    [{ source: 'copart', lot: '2', keep_until: '2025-12-30', status: 'done' }, ['copart 2', 'copart #2 · expired on 30.12.2025', '', true]],
    // the last day itself is still kept
    [{ source: 'copart', lot: '3', keep_until: '2026-12-20 23:59:59', status: 'done' }, ['copart 3', 'copart #3 · kept until 20.12', '', false]],
  ])('%j', (check, [title, sub, state, expired]) => {
    expect(checkLines(check, L, NOW, UTC)).toEqual({ title, sub, state, expired });
  });

  // 21:00Z plus 240 minutes is 01:00 on 2026-12-20, and the string 2026-12-19 sorts before that
  // day. With zone 0 both days are equal, which does not count as expired.
  it("judges today by the phone's own date: 20.12 01:00 in Tbilisi is still 19.12 in UTC", () => {
    const check = { source: 'copart', lot: '1', keep_until: '2026-12-19', status: 'done' };
    const early = new Date('2026-12-19T21:00:00Z');
    expect(checkLines(check, L, early, () => 0).expired).toBe(false);
    expect(checkLines(check, L, early, () => 240).expired).toBe(true);
  });

  it.each([
    ['2026-12-31', '31.12'],
    ['2026-12-31 10:00:00', '31.12'],
    ['2027-01-09', '09.01.2027'],
    ['31.12', ''],
    [undefined, ''],
  ])('kept until %j shows %j', (at, shown) => {
    expect(keptDate(at, NOW, UTC)).toBe(shown);
  });

  it('drops checks without a token', () => {
    expect(checkItems({ items: [{ token: 'a1', lot: 5 }, { title: 'no token' }, null] })).toEqual([{ token: 'a1', lot: '5' }]);
  });
});

describe('the part rows', () => {
  // The text '39.5' is converted and replaces min_price; null is no number and 'soon' converts to
  // NaN, so both leave 50 in place.
  it.each([
    [{ id: 1, min_price: 50, best: 42 }, 42],
    [{ id: 1, min_price: 50, best: '39.5' }, 39.5],
    [{ id: 1, min_price: 50 }, 50],
    [{ id: 1, min_price: 50, best: null }, 50],
    [{ id: 1, min_price: 50, best: 'soon' }, 50],
  ])('%j shows the lowest price %j', (item, price) => {
    expect(asCard(item).min_price).toBe(price);
  });

  // The 2000 rows come back uncut, while the two after them, one without an id and one null, are
  // dropped.
  it('keeps every one of a long watch list and drops rows without an id', () => {
    const items = [...Array.from({ length: 2000 }, (_, i) => ({ id: i + 1 })), { name: 'no id' }, null];
    expect(partItems({ ok: true, items })).toHaveLength(2000);
    expect(partItems({ ok: true, items: 'x' })).toEqual([]);
  });
});

describe('the information pages', () => {
  // The site's code differs from the interface's: ka becomes ge, and de, which has no match, gets
  // ge as well.
  it.each([
    ['ka', 'ge'],
    ['en', 'en'],
    ['ru', 'ru'],
    ['de', 'ge'],
  ])('in %j open with the site language %j', (lang, site) => {
    expect(infoLines(lang)).toEqual([
      { key: 'infoAbout', path: `about.php?lang=${site}` },
      { key: 'infoPrivacy', path: `privacy.php?lang=${site}` },
      { key: 'infoTerms', path: `terms.php?lang=${site}` },
    ]);
  });
});
