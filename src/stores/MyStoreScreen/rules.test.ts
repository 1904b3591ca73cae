/*
 * Checks the store editor's rules as plain functions, with no screen drawn. Sample replies pass
 * through myStoreOf first, so the rules are tried on decoded data, as the screen would hand it to
 * them. The cases follow the form from reply to save body, then the caps, the hours words and the
 * labels, and end with the PRO texts and the choice of purchase alert. Expected sentences are
 * mostly the English ones; a few cases use Russian or Georgian where the language itself is the
 * point.
 */
import { dict } from '@/core/i18n';

import {
  accentColor,
  accentName,
  bannerLabel,
  chipTitle,
  errorOf,
  featuredMax,
  formOf,
  hoursShown,
  hoursTyped,
  logoLine,
  proAlert,
  proButton,
  proDescription,
  proPriceLine,
  proTitle,
  saveBody,
  seoMissing,
  toggleFeatured,
  toggleService,
} from './rules';
import { myStoreOf, type MyStoreReply } from './schemas';

const L = dict('en');
const ru = dict('ru');
/**
 * The price rules receive the formatter as an argument. This one fixes two decimals, so 12.5 reads
 * 12.50 ₾.
 */
const money = (n: number | string | null | undefined) => `${Number(n).toFixed(2)} ₾`;

/**
 * Overrides are spread after the defaults, so passing undefined takes a default away: { slug:
 * undefined } gives a store with no slug. A reply that does not decode throws here, which keeps a
 * bad sample from passing as a null further on.
 */
function replyOf(fields: Record<string, unknown> = {}, store: Record<string, unknown> = {}): MyStoreReply {
  const r = myStoreOf({ ok: true, pro_days: 30, pro_price: 30, balance: 250, ...fields, store: { slug: 'rustavi-auto', ...store } });
  if (!r) throw new Error('no store');
  return r;
}

describe('the form from a reply', () => {
  // The id '9102' arrives as text and ends up as the number 9102, so it can be compared with the
  // ids of the listings.
  it('copies the eight texts, hours, links, services, look and featured listings', () => {
    const r = replyOf({}, {
      name: 'Auto', tagline: 'Parts', about: 'About', phone: '577777777', city: 'Rustavi', address: '14 Street', map: 'https://map.example/x',
      hours: { mon: '10:00-19:00', sun: 'closed' }, links: { website: 'https://a.example' }, services: ['delivery', 'warranty'],
      accent: 'blue', layout: 'list', featured: [9101, '9102'],
    });
    expect(formOf(r.store)).toEqual({
      name: 'Auto', slug: 'rustavi-auto', tagline: 'Parts', about: 'About', phone: '577777777', city: 'Rustavi', address: '14 Street', map: 'https://map.example/x',
      hours: { mon: '10:00-19:00', sun: 'closed' }, links: { website: 'https://a.example' }, services: ['delivery', 'warranty'],
      accent: 'blue', layout: 'list', featured: [9101, 9102],
    });
  });

  it('a store missing every field gives empty texts and lists, the grid layout', () => {
    const f = formOf(replyOf({}, { slug: undefined }).store);
    expect(f).toEqual({
      name: '', slug: '', tagline: '', about: '', phone: '', city: '', address: '', map: '',
      hours: {}, links: {}, services: [], accent: '', layout: 'grid', featured: [],
    });
  });

  // ok: true is not enough: without a store object there is nothing to build a form from, and the
  // caller gets null.
  it('a reply without a store is not taken', () => {
    expect(myStoreOf({ ok: true })).toBeNull();
    expect(myStoreOf({ ok: true, store: 'x' })).toBeNull();
  });

  // Hours and services are nested, so a shallow copy would share them with the reply, and typing
  // in the form would change what the server is believed to hold.
  it('the form is a copy: editing it leaves the reply alone', () => {
    const r = replyOf({}, { hours: { mon: '10:00-19:00' }, services: ['vin'] });
    const f = formOf(r.store);
    f.hours.mon = 'closed';
    f.services.push('card');
    expect(r.store.hours.mon).toBe('10:00-19:00');
    expect(r.store.services).toEqual(['vin']);
  });

  // Form fields go out under their own names, so renaming one in the form also renames it in the
  // request.
  it('a save sends the action and every field', () => {
    const f = formOf(replyOf({}, { name: 'Auto' }).store);
    expect(saveBody(f)).toEqual({ do: 'save', ...f });
  });
});

describe('save errors by key', () => {
  // Links and hours carry a prefix in their key, so website is looked up as link_website and mon
  // as hours_mon. A field without an error gives undefined.
  const errors = { tagline: 'Too long.', link_website: 'A link starts with https://.', hours_mon: 'Write 10:00-19:00.' };
  it.each([
    ['tagline', 'Too long.'],
    ['link_website', 'A link starts with https://.'],
    ['hours_mon', 'Write 10:00-19:00.'],
    ['name', undefined],
    ['link_facebook', undefined],
  ])('%s → %j', (key, shown) => {
    expect(errorOf(errors, key)).toBe(shown);
  });
});

describe('chips and their caps', () => {
  // Null means the press changes nothing, which lets the caller skip the tick. The cap blocks
  // adding only: with three of three chosen, 2 can still be taken off.
  it('with featured_max 3 and three chosen, a fourth press changes nothing', () => {
    expect(toggleFeatured([1, 2, 3], 4, 3)).toBeNull();
    expect(toggleFeatured([1, 2, 3], 2, 3)).toEqual([1, 3]);
    expect(toggleFeatured([1, 2], 4, 3)).toEqual([1, 2, 4]);
  });

  // 0 is a real cap and must stay 0; only a missing or unreadable value becomes 99. A plain
  // truthiness test would mix the two up.
  it.each([
    [{ featured_max: 3 }, 3],
    [{ featured_max: 0 }, 0],
    [{}, 99],
    [{ featured_max: 'many' }, 99],
  ])('the featured cap of %j is %d', (fields, max) => {
    expect(featuredMax(replyOf(fields))).toBe(max);
  });

  it('services stop at 99 chosen but can still be taken off', () => {
    const full = Array.from({ length: 99 }, (_, i) => `s${i}`);
    expect(toggleService(full, 'extra')).toBeNull();
    expect(toggleService(full, 's5')).toHaveLength(98);
    expect(toggleService(['a'], 'b')).toEqual(['a', 'b']);
  });

  // The limit is 28 characters including the ellipsis: 28 stay whole, while 29 are cut to 27 plus
  // the sign.
  it.each([
    ['Brake pads', 'Brake pads'],
    ['x'.repeat(28), 'x'.repeat(28)],
    ['x'.repeat(29), `${'x'.repeat(27)}…`],
    ['ტ'.repeat(30), `${'ტ'.repeat(27)}…`],
  ])('the chip title of %j', (title, shown) => {
    expect(chipTitle(title)).toBe(shown);
  });
});

describe('hours boxes', () => {
  it.each([
    ['closed', 'Closed'],
    ['10:00-19:00', '10:00-19:00'],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(hoursShown(value, L)).toBe(shown);
  });

  it('shows a day off in the interface language', () => {
    expect(hoursShown('closed', ru)).toBe(ru.closed);
  });

  // Only the complete word for a day off becomes closed, in either case. The half-typed Close
  // stays as it is, so the box does not change under the owner's fingers.
  it.each([
    ['Closed', 'closed'],
    ['closed', 'closed'],
    ['Close', 'Close'],
    ['10:00-18:00', '10:00-18:00'],
  ])('typing %j stores %j', (typed, stored) => {
    expect(hoursTyped(typed, L)).toBe(stored);
  });
});

describe('logo, banner and completeness', () => {
  // Two independent parts follow the word Banner: PRO when the store lacks it, then the moderation
  // state if there is one. The last row has both.
  it.each([
    [{ pro: false }, 'Banner · PRO'],
    [{ pro: true }, 'Banner'],
    [{ pro: true, banner_state: 'pending' }, 'Banner · In moderation'],
    [{ pro: false, banner_state: 'rejected' }, 'Banner · PRO · Rejected — upload another'],
  ])('banner label of %j', (store, label) => {
    expect(bannerLabel(replyOf({}, store).store, L)).toBe(label);
  });

  it.each([
    [{}, 'A new photo shows after moderation'],
    [{ logo_state: 'pending' }, 'In moderation'],
    [{ logo_state: 'rejected' }, 'Rejected — upload another'],
  ])('logo line of %j', (store, line) => {
    expect(logoLine(replyOf({}, store).store, L)).toBe(line);
  });

  // Gives the readable values of missing, not its keys: logo comes out as a logo.
  it('lists what is missing, and nothing when the page is complete', () => {
    expect(seoMissing(replyOf({}, { seo: { pct: 71, missing: { logo: 'a logo', map: 'a map link' } } }).store)).toEqual(['a logo', 'a map link']);
    expect(seoMissing(replyOf({}, { seo: { pct: 100, missing: {} } }).store)).toEqual([]);
  });

  // A key absent from the list, an empty key and a value that is not a colour all fall back to
  // #bf490a, so text from the server does not reach the style unchecked.
  it.each([
    ['blue', { blue: '#1565c0' }, '#1565c0'],
    // white text on the bright orange reads at 2.9:1: the Save button takes its shade at 4.5:1
    ['orange', { orange: '#ff6a13' }, '#cd4c00'],
    ['', { blue: '#1565c0' }, '#bf490a'],
    ['blue', {}, '#bf490a'],
    ['blue', { blue: 'url(javascript:x)' }, '#bf490a'],
  ])('accent %j of %j draws in %s', (accent, accents, colour) => {
    expect(accentColor({ accent }, accents)).toBe(colour);
  });

  // The index counts from 0 and the shown number from 1, so index 7 reads Colour 8. toString is in
  // the table because plain objects inherit that name: a careless lookup would find a function
  // instead of nothing.
  it.each([
    ['en', 'orange', 0, 'Orange'],
    ['ka', 'orange', 0, 'ნარინჯისფერი'],
    ['ru', 'slate', 6, 'Графитовый'],
    // an accent the dictionary does not know is named by its place, never by its key
    ['en', 'pink', 7, 'Colour 8'],
    ['ru', 'toString', 2, 'Цвет 3'],
  ] as const)('in %s the swatch %s (number %i) is named %p', (lang, key, index, name) => {
    expect(accentName(key, index, dict(lang))).toBe(name);
  });
});

describe('the PRO card', () => {
  it.each([
    [{}, { pro: false }, 'PRO'],
    [{ pro_forever: true }, { pro: true }, 'PRO · for good'],
    [{}, { pro: true, pro_until: '2027-01-23' }, 'PRO · valid until 23.01.2027'],
  ])('title with %j and store %j', (fields, store, title) => {
    expect(proTitle(replyOf(fields, store), L)).toBe(title);
  });

  // A price of 0 is written as Free, and a missing pro_days turns the term into one payment for
  // good.
  it.each([
    [{ pro_days: 30, pro_price: 30 }, '30.00 ₾ / 30 days'],
    [{ pro_days: 30, pro_price: 0 }, 'Free / 30 days'],
    [{ pro_days: undefined, pro_price: 150 }, '150.00 ₾ one payment — for good'],
  ])('price line of %j', (fields, line) => {
    expect(proPriceLine(replyOf(fields), L, money)).toBe(line);
  });

  it('describes a term of days, or PRO for good without one', () => {
    expect(proDescription(replyOf({ pro_days: 30 }), L)).toBe(L.storeProWhat(30));
    expect(proDescription(replyOf({ pro_days: undefined }), L)).toBe(L.storeProOnce);
  });

  it('offers to extend a PRO store and to turn PRO on otherwise', () => {
    expect(proButton(replyOf({}, { pro: true }), L)).toBe('Extend');
    expect(proButton(replyOf({}, { pro: false }), L)).toBe('Turn on PRO');
  });
});

describe('buying PRO: the alert by balance', () => {
  // 29.99 is a whole tetri short of 30 and is refused; 29.9995 lacks only 0.0005, which no payment
  // could express, and passes. Equal amounts pass too, including 0 against 0.
  it.each([
    ['a balance below the price', 29.99, 30, 'short'],
    ['a balance a fraction of a tetri short', 29.9995, 30, 'confirm'],
    ['a balance equal to the price', 30, 30, 'confirm'],
    ['no balance for a free PRO', 0, 0, 'confirm'],
  ])('%s', (_label, balance, price, kind) => {
    expect(proAlert(replyOf({ balance, pro_price: price }), L, money).kind).toBe(kind);
  });

  // The kind decides the other fields: short carries close and wallet, confirm carries cancel and
  // action, so callers must check it first.
  it('a short balance names both amounts and offers the wallet', () => {
    expect(proAlert(replyOf({ balance: 12.5, pro_price: 30 }), L, money)).toEqual({
      kind: 'short',
      title: 'Store PRO',
      message: 'Your balance is 12.50 ₾ — 30.00 ₾ is needed.',
      close: 'Close',
      wallet: 'Balance and packages',
    });
  });

  // The last line is worked out from the reply, 250 − 30 = 220. The sign before the price is a
  // true minus, not a hyphen, and the comparison is exact.
  it('the confirmation shows the description and the three lines', () => {
    const a = proAlert(replyOf({ balance: 250, pro_price: 30, pro_days: 30 }), L, money);
    expect(a).toEqual({
      kind: 'confirm',
      title: 'Store PRO',
      message: `${L.storeProWhat(30)}\n\nBalance now: 250.00 ₾\nPrice: −30.00 ₾\nBalance after: 220.00 ₾`,
      cancel: 'Cancel',
      action: 'Buy · 30.00 ₾',
    });
  });

  it('a price of 0 labels the button Turn on PRO', () => {
    const a = proAlert(replyOf({ balance: 5, pro_price: 0 }), L, money);
    // The check on kind narrows the type so that action can be read; a short alert would make the
    // expression false and fail the case.
    expect(a.kind === 'confirm' && a.action).toBe('Turn on PRO');
  });
});
