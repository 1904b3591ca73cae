/*
 * Checks the store page's rules as plain functions, without rendering: filters and their request,
 * paging, the texts of the card, links, and the reading of a reply. Most groups are tables whose
 * rows pair an input with the exact result, so a new case is usually a new row. Where a rule
 * exists to avoid redrawing, as in keepHead, the checks compare object identity and not just
 * content. Some inputs pass through storeReplyOf first, which ties the rules to the shape it
 * produces.
 */
import { dict } from '@/core/i18n';

import {
  accentOf,
  activeSort,
  addressLine,
  callLabel,
  canLoadMore,
  condChips,
  hoursLines,
  infoLine,
  kindBadge,
  linkRows,
  mergeItems,
  openable,
  pickSort,
  productParams,
  serviceIcon,
  shareMessage,
  storeQuery,
  toggleCat,
  toggleCond,
  withSearch,
  type Filters,
  keepHead,
  nearEnd,
} from './rules';
import { storeReplyOf, type StoreItem } from './schemas';

/**
 * Two languages, so that a test can tell text taken from the dictionary from text fixed in the
 * code.
 */
const L = dict('en');
const ka = dict('ka');

describe('filters and the request they send', () => {
  // Each row gives the filters before, the change, and the query that must result. Rows that start
  // with a second filter also show that the change leaves it alone: switching brakes off keeps q
  // 'pad'.
  it.each<[string, Filters, (f: Filters) => Filters, Record<string, unknown>]>([
    ['a category chip turns its filter on', {}, (f) => toggleCat(f, 'brakes'), { cat: 'brakes', page: 1 }],
    ['the active category chip turns it off', { cat: 'brakes', q: 'pad' }, (f) => toggleCat(f, 'brakes'), { q: 'pad', page: 1 }],
    ['another category replaces the active one', { cat: 'brakes' }, (f) => toggleCat(f, 'engine'), { cat: 'engine', page: 1 }],
    ['a condition chip toggles on', { cat: 'body' }, (f) => toggleCond(f, 'used'), { cat: 'body', cond: 'used', page: 1 }],
    ['the active condition chip toggles off', { cond: 'used' }, (f) => toggleCond(f, 'used'), { page: 1 }],
    ['a sort other than new is sent', {}, (f) => pickSort(f, 'price_asc'), { sort: 'price_asc', page: 1 }],
    ['choosing new removes the sort', { sort: 'price_asc' }, (f) => pickSort(f, 'new'), { page: 1 }],
    ['the search text is trimmed', {}, (f) => withSearch(f, '  brake pads '), { q: 'brake pads', page: 1 }],
    ['an empty search removes the text filter', { q: 'pads', cat: 'brakes' }, (f) => withSearch(f, '   '), { cat: 'brakes', page: 1 }],
  ])('%s', (_label, before, change, sent) => {
    const query = storeQuery(change(before), 1);
    // An entry whose value is undefined counts as not sent, so a removed filter may be either
    // absent or undefined in the query.
    const present = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined));
    expect(present).toEqual(sent);
  });

  // Having no sort stored means 'new', which is why picking 'new' can simply remove the field and
  // still light its chip.
  it.each([
    [{}, 'new'],
    [{ sort: 'price_desc' }, 'price_desc'],
  ])('the active sort of %j is %s', (f, key) => {
    expect(activeSort(f)).toBe(key);
  });

  // Only new and used get a chip, and only with a count above zero: from { new: 0, used: 2,
  // refurbished: 5 } just used remains.
  it.each([
    [{ new: 12, used: 3 }, [{ key: 'new', count: 12 }, { key: 'used', count: 3 }]],
    [{ used: 7 }, [{ key: 'used', count: 7 }]],
    [{ new: 0, used: 2, refurbished: 5 }, [{ key: 'used', count: 2 }]],
    [{}, []],
  ])('condition chips of %j', (conds, chips) => {
    expect(condChips(conds)).toEqual(chips);
  });
});

describe('paging', () => {
  // Three conditions must hold together: a reply is present, its page is below its last one, and
  // nothing is loading. Page 2 of 5 may go on, page 5 of 5 may not.
  it.each([
    ['below the last page', { page: 2, pages: 5 }, false, true],
    ['on the last page', { page: 5, pages: 5 }, false, false],
    ['while a page loads', { page: 1, pages: 5 }, true, false],
    ['before any reply', null, false, false],
  ])('%s', (_label, reply, loading, more) => {
    expect(canLoadMore(reply, loading)).toBe(more);
  });

  // Casts to the two ids keep these short; merging is checked by which listings come out and in
  // what order.
  const a = { id: 1, part_id: 11 } as StoreItem;
  const b = { id: 2, part_id: 12 } as StoreItem;
  const c = { id: 3, part_id: 13 } as StoreItem;

  // Page 1 is what a changed filter loads, so it has to discard the old list; page 2 extends it.
  it('page 1 replaces what is shown, a later page is added at the end', () => {
    expect(mergeItems([a, b], [c], 1)).toEqual([c]);
    expect(mergeItems([a, b], [c], 2)).toEqual([a, b, c]);
  });

  // A listing can turn up again when the pages shift between two requests. With a and b shown, a
  // page of b and c adds only c, which also keeps the row keys unique.
  it('a listing already shown is not shown twice', () => {
    expect(mergeItems([a, b], [b, c], 2)).toEqual([a, b, c]);
  });
});

describe('hours and address lines', () => {
  // An empty string means nothing is known about the day and gives no line, whereas 'closed' is
  // information and gets one.
  it('shows intervals with a spaced dash, closed days as Closed, and leaves empty days out', () => {
    expect(hoursLines({ mon: '10:00-19:00', sat: '', sun: 'closed' }, L)).toEqual([
      { key: 'mon', text: 'Monday: 10:00 – 19:00' },
      { key: 'sun', text: 'Sunday: Closed' },
    ]);
  });

  it('writes the days in the interface language', () => {
    expect(hoursLines({ tue: '09:00-18:00' }, ka)[0].text).toBe(`${ka.day_tue}: 09:00 – 18:00`);
  });

  // The dash is spaced without checking the times, so '25:99-' becomes '25:99 – ' with a trailing
  // space.
  it('shows an unreadable interval as sent rather than dropping it', () => {
    expect(hoursLines({ wed: '25:99-' }, L)).toEqual([{ key: 'wed', text: 'Wednesday: 25:99 – ' }]);
  });

  // The street address decides whether there is a line at all: a city alone, or an address of mere
  // spaces, gives null.
  it.each([
    [{ address: '5 Meskhishvili Street', city: 'Rustavi' }, '📍 5 Meskhishvili Street, Rustavi'],
    [{ address: '5 Meskhishvili Street' }, '📍 5 Meskhishvili Street'],
    [{ city: 'Rustavi' }, null],
    [{ address: '  ', city: 'Rustavi' }, null],
  ])('address of %j', (store, line) => {
    expect(addressLine({ ...store, services: [], hours: {}, links: {} })).toBe(line);
  });
});

describe('the card', () => {
  // The fields a parsed store always has, so that each row needs to name only those it is about.
  const base = { services: [], hours: {}, links: {} };

  // Missing parts are left out together with their separator. Zero listings is a value and not a
  // missing part, so it still reads '0 parts'.
  it.each([
    [{ open: 'Open until 19:00', city: 'Rustavi', listings: 97 }, 'Open until 19:00 · Rustavi · 97 parts'],
    [{ city: 'Rustavi' }, 'Rustavi'],
    [{ listings: 0 }, '0 parts'],
    [{}, ''],
  ])('the line of %j', (store, line) => {
    expect(infoLine({ ...base, ...store }, L)).toBe(line);
  });

  // A dark enough colour passes unchanged and an alpha pair is cut off. '#ffcc00' is 255, 204, 0
  // and becomes 143, 114, 0: all channels shrink by about 0.56, which keeps the hue. Anything that
  // is not a hex colour gives the theme's deep orange.
  it.each([
    ['#1565c0', '#1565c0'],
    ['#1565c0cc', '#1565c0'],
    // too light for white text on the call button or as text on white: the shade of its hue that reaches 4.5:1
    ['#0a8f4f', '#09884b'],
    ['#ffcc00', '#8f7200'],
    [undefined, '#bf490a'],
    ['', '#bf490a'],
    ['red; background: url(x)', '#bf490a'],
  ])('accent %j draws in %s', (accent, colour) => {
    expect(accentOf({ accent })).toBe(colour);
  });

  // The hint to show the number goes away once a revealed number exists, as the next press then
  // dials.
  it('the call button shows the hidden number first, then the revealed one', () => {
    expect(callLabel({ phone: '322 00 ** **' }, null, L)).toBe('322 00 ** ** · Show number');
    expect(callLabel({ phone: '322 00 ** **' }, { phone: '322 00 00 00' }, L)).toBe('322 00 00 00');
  });

  it('shares the name and the address on two lines', () => {
    expect(shareMessage({ name: 'Tegeta', url: 'http://x/store/tegeta' })).toBe('Tegeta\nhttp://x/store/tegeta');
  });

  it.each([
    ['official', 'Official shop', 'blue'],
    ['company', 'Verified company', 'blue'],
    ['private', 'Private person', 'grey'],
  ])('the kind %s reads %s on %s', (kind, text, tone) => {
    expect(kindBadge(kind, L)).toEqual({ text, tone });
  });

  // A service key without an icon of its own, such as 'massage', falls back to the checkmark.
  it.each([
    ['delivery', 'car-outline'],
    ['vin', 'barcode-outline'],
    ['wholesale', 'cube-outline'],
    ['massage', 'checkmark-outline'],
  ])('service %s has the icon %s', (key, icon) => {
    expect(serviceIcon(key)).toBe(icon);
  });
});

describe('what may be opened', () => {
  // Only http, https and tel pass, whatever the case of the letters. An address without a scheme
  // is refused, and so is one with thousands of characters even though it begins with https.
  it.each([
    ['https://tegeta.example.ge', true],
    ['http://a.example', true],
    ['tel:+995322000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['www.example.ge', false],
    [`https://a.example/${'x'.repeat(5000)}`, false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    // Only null or not null is checked here; the returned address itself is covered by the link
    // rows below.
    expect(openable(url) !== null).toBe(ok);
  });

  // 'website' has a translated label, while another key such as 'instagram' serves as its own
  // label. Order follows the input.
  it('names the website link and drops links that cannot be opened', () => {
    expect(linkRows({ website: 'https://a.example', instagram: 'https://ig.example/a', evil: 'javascript:alert(1)' }, L)).toEqual([
      { key: 'website', label: 'Website', url: 'https://a.example' },
      { key: 'instagram', label: 'instagram', url: 'https://ig.example/a' },
    ]);
  });
});

describe('opening a listing', () => {
  it('passes the catalogue card, the offer and the preview', () => {
    const item = { id: 7, part_id: 1234, offer: 50077, title: 'Brake pads', image_url: 'http://x/p.svg', price: 80 } as StoreItem;
    expect(productParams(item)).toEqual({
      id: 1234,
      offer: 50077,
      preview: { id: 1234, name: 'Brake pads', image_url: 'http://x/p.svg', min_price: 80 },
    });
  });

  // toHaveProperty also finds a key whose value is undefined, so this requires the key to be truly
  // absent; toEqual would not notice the difference.
  it('leaves the offer out when the listing has none', () => {
    expect(productParams({ id: 7, part_id: 1234 } as StoreItem)).not.toHaveProperty('offer');
  });
});

describe('the reply', () => {
  // With page and pages both 1, an empty reply also counts as its own last page, so nothing
  // further is asked.
  it('a reply missing every field still reads as an empty store', () => {
    const r = storeReplyOf({});
    expect(r).toMatchObject({ items: [], cats: [], conds: {}, sorts: {}, total: 0, page: 1, pages: 1 });
    expect(r.store.services).toEqual([]);
  });

  it('drops listings without a catalogue id and keeps the rest', () => {
    // part_id is required because a tile opens the product by it. One bad entry, even null, costs
    // only itself, and page arrives as the text '2' but is read as a number.
    const r = storeReplyOf({ items: [{ id: 1, part_id: 1001, title: 'A' }, { id: 2, title: 'no card' }, null], page: '2', pages: 3 });
    expect(r.items.map((i) => i.id)).toEqual([1]);
    expect(r).toMatchObject({ page: 2, pages: 3 });
  });

  it('reads the opening state from its text', () => {
    expect(storeReplyOf({ store: { open: { text: 'Closed now' } } }).store.open).toBe('Closed now');
  });
});

describe('keepHead', () => {
  // Each call parses anew, so two replies with equal content are still different objects. That is
  // what makes the toBe checks below meaningful.
  const reply = (name: string, n: number) => storeReplyOf({ store: { name }, facets: { cats: [{ slug: 'brakes', n }] }, sorts: { new: 'Newest' }, items: [], page: 2 });

  // Handing back the objects already shown lets the memoised header skip its redraw when a further
  // page arrives.
  it('keeps the shown card, facets and sorts when a later reply brings the same ones', () => {
    const shown = reply('Tegeta', 20);
    const next = keepHead(shown, reply('Tegeta', 20));
    expect(next.store).toBe(shown.store);
    expect(next.cats).toBe(shown.cats);
    expect(next.sorts).toBe(shown.sorts);
  });

  // Each part is decided separately: the category count going from 20 to 21 replaces cats, while
  // the equal store keeps its old object.
  it('takes what changed, and everything when nothing was shown', () => {
    const shown = reply('Tegeta', 20);
    const fresh = reply('Tegeta', 21);
    const next = keepHead(shown, fresh);
    expect(next.store).toBe(shown.store);
    expect(next.cats).toBe(fresh.cats);
    expect(keepHead(null, fresh)).toBe(fresh);
  });
});

describe('nearEnd', () => {
  // Near means that content − offset − visible is at most 0.6 of visible. Of 4000 with 800 in
  // view, offset 2720 leaves exactly 480 and counts, 2700 leaves 500 and does not. All zeros would
  // pass that sum too, so the unmeasured case needs a check of its own, or a page would be asked
  // before layout.
  it.each([
    // offset, content, visible, near
    [0, 4000, 800, false],
    [2700, 4000, 800, false],
    [2720, 4000, 800, true],
    [3200, 4000, 800, true],
    // a list shorter than its box is at its end
    [0, 500, 800, true],
    // nothing measured yet
    [0, 0, 0, false],
  ])('at %i of %i with %i in view: %p', (offset, content, visible, near) => {
    expect(nearEnd({ offset, content, visible })).toBe(near);
  });
});
