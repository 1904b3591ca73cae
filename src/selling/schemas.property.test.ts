// Any JSON fed to the selling screens' reply readers: they never throw and always give clean records.
import { assertReader, assertReads, misfit, type Shape } from '@/core/testing/hostile';

import { readForm, readListing, readPhoto, readRefusal } from './ListingFormScreen/schemas';
import { readMyListings } from './MyListingsScreen/schemas';
import { readAssist } from './PriceInsight/schema';
import { readOffer } from './promotion/schemas';

/**
 * Shared by the form reply and the refusal below, which both wrap it in optional, so a reply
 * without a quote fits as well.
 */
const quote: Shape = { ok: 'flag?', fee: 'num?', label: 'text?', source: 'text?', before: 'text?', after: 'text?', mpi_off: 'flag?' };

describe('my listings', () => {
  it('any JSON gives listings with their ids and clean figures', () => {
    // Nested names stand flat beside the top-level ones, and a name used at several depths, such
    // as label or id, is listed once. A field added to the shape below needs its name here too if
    // it is to be among the keys handed over.
    const keys = ['items', 'id', 'card', 'title', 'image', 'price', 'status', 'status_label', 'days_left', 'views', 'vip', 'name', 'tier',
      'stickers', 'icon', 'label', 'color', 'can_renew', 'active_left', 'balance', 'credits', 'quote', 'free_left', 'renew', 'ok', 'fee', 'before', 'after'];
    // Here vip, card and renew may be missing as a whole, while quote is expected as a record in
    // its own right. A change that lets the reader leave quote out would break this shape.
    assertReader(readMyListings, keys, {
      items: [
        {
          id: 'id',
          card: { optional: 'id' },
          title: 'text?',
          image: 'text?',
          price: 'num?',
          status: 'text?',
          status_label: 'text?',
          days_left: 'num?',
          views: 'num?',
          vip: { optional: { name: 'text?', days_left: 'num?', tier: 'text?' } },
          stickers: [{ id: 'id', icon: 'text?', label: 'text?', color: 'text?' }],
          can_renew: 'flag?',
          active_left: 'num?',
        },
      ],
      balance: 'text?',
      credits: 'num?',
      quote: { free_left: 'num?' },
      renew: { optional: { ok: 'flag?', fee: 'num?', label: 'text?', before: 'text?', after: 'text?' } },
    });
  });
});

describe('the promotion offer', () => {
  it('any JSON gives tiers with their key, stickers with their id and whole days of at least one', () => {
    const keys = ['vip', 'enabled', 'tiers', 'tier', 'name', 'badge', 'desc', 'per_day', 'days', 'discount', 'wallet', 'balance',
      'stickers', 'id', 'label', 'icon', 'color', 'price', 'stickers_max'];
    // The callback answers null when the result is fine and a complaint otherwise. This form is
    // used because the shape alone does not state the lower bound on the days.
    assertReads(readOffer, keys, (o) => {
      const bad = misfit(o, {
        vip: {
          enabled: 'flag?',
          tiers: [{ tier: 'text', name: 'text?', badge: 'text?', desc: 'text?', per_day: 'num?' }],
          days: ['id'],
          discount: 'num?',
        },
        wallet: { balance: 'num?' },
        stickers: [{ id: 'id', label: 'text?', icon: 'text?', color: 'text?', days: 'num?', price: 'num?' }],
        stickers_max: 'num?',
      });
      // The shape complaint has to come first: the cast below is unchecked, and every() needs
      // vip.days to be an array already.
      if (bad) return bad;
      // Days of [1, 7] give null and [0, 7] give the complaint. An empty list passes, since
      // every() is true when there is nothing to test.
      return (o as { vip: { days: number[] } }).vip.days.every((d) => d >= 1) ? null : 'a day count below one';
    });
  });
});

describe('the listing form', () => {
  it('any JSON gives a form description with categories by slug and texts for the wheel lists', () => {
    const keys = ['categories', 'slug', 'label', 'subs', 'positions', 'cities', 'city', 'seller', 'name', 'phone', 'max_photos',
      'active_days', 'renew', 'wheel', 'r', 'tw', 'th', 'pcd', 'j', 'season', 'quote', 'fee', 'ok'];
    // One shape for the five wheel lists r, tw, th, pcd and j; season differs, being an optional
    // map of texts.
    const wheelList: Shape = ['text'];
    assertReader(readForm, keys, {
      categories: [{ slug: 'text', label: 'text', subs: [{ slug: 'text', label: 'text', positions: { optional: { mapOf: 'text' } } }] }],
      cities: { optional: [{ slug: 'text', label: 'text' }] },
      city: 'text?',
      seller: { optional: { name: 'text?', phone: 'text?' } },
      max_photos: 'num?',
      active_days: 'num?',
      renew: 'text?',
      wheel: { optional: { r: wheelList, tw: wheelList, th: wheelList, pcd: wheelList, j: wheelList, season: { optional: { mapOf: 'text' } } } },
      quote: { optional: quote },
    });
  });

  it('any JSON gives an own listing with a plain values record and photos with their ids', () => {
    // The values are held only to being a record, whatever they contain, while a photo must have
    // both its id and its url.
    assertReader(readListing, ['values', 'photos', 'id', 'url', 'title'], { values: { mapOf: 'any' }, photos: [{ id: 'id', url: 'text' }] });
  });

  it('any JSON gives a refusal with texts per field', () => {
    assertReader(readRefusal, ['errors', 'quote', 'title', 'price', 'fee'], { errors: { optional: { mapOf: 'text' } }, quote: { optional: quote } });
  });

  it('any JSON gives no photo or one with its id and address', () => {
    // An undefined result counts as "no photo" and is accepted before misfit sees it; anything
    // else must have both fields.
    assertReads(readPhoto, ['id', 'url'], (p) => (p === undefined ? null : misfit(p, { id: 'id', url: 'text' })));
  });
});

describe('the price help', () => {
  it('any JSON gives no suggestion or one with its category, and no market or one with finite bounds', () => {
    const keys = ['suggest', 'category', 'subcategory', 'label', 'compare', 'card', 'id', 'name', 'count', 'offers', 'price',
      'min', 'p25', 'median', 'p75', 'max'];
    assertReads(readAssist, keys, (out) => {
      const { suggest, market } = out as { suggest: unknown; market: unknown };
      // The market is looked at only when the suggestion raised no complaint, because ?? moves on
      // only from null or undefined. Either half may be null on its own, independently of the
      // other.
      const bad =
        (suggest === null ? null : misfit(suggest, { category: 'text', subcategory: 'text', label: 'text' })) ??
        (market === null
          ? null
          : misfit(market, {
              card: { optional: { id: 'id', name: 'text' } },
              count: 'num',
              offers: [{ price: 'num' }],
              min: 'num',
              p25: 'num?',
              median: 'num?',
              p75: 'num?',
              max: 'num',
            }));
      if (bad) return bad;
      const m = market as { offers: { price: number }[] } | null;
      // A null market passes, and so does a price of 0; a single offer at -1 is enough for the
      // complaint. The sign is tested here because the shape only asks for a number.
      return m && m.offers.some((o) => o.price < 0) ? 'a negative offer price' : null;
    });
  });
});
