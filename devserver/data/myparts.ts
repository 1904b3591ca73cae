// The stand-in for the MyParts product API: products placed with the seeded sellers' phones and
// with other people's, found one by keyword or listed as a store's pages.
import { catalogue } from './catalogue';
import { CATEGORY_BY_SLUG } from './reference';

/**
 * One product in the shape the API answers with; mpView strips picture before sending, so every
 * other field here reaches the client under its own name.
 */
export type MpProduct = {
  product_id: number;
  /**
   * Ties the product to an entry of MP_USERS or MP_STORES; mpAnswer selects a store's page by this
   * field and never by phone.
   */
  user_id: number;
  /**
   * Belongs to the product, not to the user: user 42555 has two phones that alternate over its
   * products, so two products with one user_id may carry different phones.
   */
  phone: string;
  title: string;
  /**
   * Both seed functions put the Georgian texts here, while the plain title above holds the English
   * one. Keyword search reads only the plain title, so a Georgian word finds nothing.
   */
  lang_data: { title: string; description: string };
  price: number;
  currency_id: number;
  cond_type_id: number;
  make: string;
  model: string;
  /**
   * Null, not undefined, when the catalogue part has no year, so the key is still present in the
   * JSON answer.
   */
  year_from: number | null;
  year_to: number | null;
  /**
   * A category slug from the reference data, or '' when the part's category is not found there.
   */
  category: string;
  /** catalogue card whose pictures the product shows */
  picture: number;
};

/** MyParts users: the first two sell with seeded accounts' phones, the last with somebody else's. */
export const MP_USERS = [
  { user_id: 41001, phone: '555123456', count: 4 },
  { user_id: 41002, phone: '577777777', count: 32 },
  { user_id: 41003, phone: '591234567', count: 6 },
];

/**
 * Builds the 42 products of MP_USERS. The counter n runs on across users while i restarts, so
 * product ids stay unique: the first user gets n 0 to 3, the second 4 to 35, the third 36 to 41.
 * The result depends only on the catalogue, so ids stay the same from run to run.
 */
function seed(): MpProduct[] {
  const out: MpProduct[] = [];
  let n = 0;
  for (const u of MP_USERS) {
    for (let i = 0; i < u.count; i++, n++) {
      // Steps through the live parts 97 at a time, wrapping round, so neighbouring products show
      // different parts: n = 0 takes index 11 and n = 1 index 108, each modulo the list's length.
      // The list must not be empty, or p is undefined and the next line throws while the module
      // loads.
      const p = catalogue.live[(n * 97 + 11) % catalogue.live.length];
      const cat = CATEGORY_BY_SLUG.get(p.cat);
      // Ids here run from 3100000 to 3105617 (n = 41), below the 3200000 where the whole stores
      // begin. The price is 95% of the part's minimum, rounded, but at least 5: a minimum of 100
      // gives 95, and a minimum of 4 gives 5.
      out.push({
        product_id: 3100000 + n * 137,
        user_id: u.user_id,
        phone: u.phone,
        title: p.part.en,
        lang_data: { title: p.part.ka, description: p.name.ka },
        price: Math.max(5, Math.round(p.min * 0.95)),
        currency_id: 1,
        cond_type_id: n % 3 === 0 ? 1 : 2,
        make: p.make,
        model: p.model,
        year_from: p.yearFrom ?? null,
        year_to: p.yearTo ?? null,
        category: cat?.slug ?? '',
        picture: p.id,
      });
    }
  }
  return out;
}

/**
 * Built once at module load and shared by both kinds of request in mpAnswer; the whole stores are
 * appended to this same array further down.
 */
export const mpProducts = seed();

/**
 * Whole stores for the store transfer: 31 products without the pagination figure, 400 with it,
 * one placed with somebody else's phone, and one half the seller's and half not.
 */
export const MP_STORES = [
  { user_id: 42031, phones: ['555123456'], count: 31, pages: false },
  { user_id: 42400, phones: ['577777777'], count: 400, pages: true },
  { user_id: 42777, phones: ['593111222'], count: 20, pages: true },
  { user_id: 42555, phones: ['599000111', '593111222'], count: 24, pages: true },
];

/** How many photos each store product shows, by product id (0 to 6, so some have more than five). */
export const mpPhotoCount = new Map<number, number>();

/**
 * Builds the 475 products of MP_STORES and, as a side effect, fills mpPhotoCount. It is meant to
 * run once: a second call would return products with the same ids again. Here n gives the unique
 * id, while i, restarting at 0 for each store, decides the phone, the photo count and the product
 * without a car.
 */
function seedStores(): MpProduct[] {
  const out: MpProduct[] = [];
  let n = 0;
  // Parts lacking a make or model are dropped first, so the tenth product of each store is the
  // only one with an empty car.
  const withCar = catalogue.live.filter((p) => p.make && p.model);
  for (const s of MP_STORES) {
    for (let i = 0; i < s.count; i++, n++) {
      const p = withCar[(n * 61 + 7) % withCar.length];
      // the tenth product of a store names no car, so the server refuses it with a reason
      const car = i === 9 ? { make: '', model: '' } : { make: p.make, model: p.model };
      const cat = CATEGORY_BY_SLUG.get(p.cat);
      // mpPhotoState turns this formula round to get n back from the id, so the base 3200000 and
      // the step 53 must change in both places.
      const product_id = 3200000 + n * 53;
      // The first product of each store gets an entry of 0, which differs from having no entry:
      // mpView takes the presence of an entry as the sign of a store product.
      mpPhotoCount.set(product_id, i % 7);
      out.push({
        product_id,
        user_id: s.user_id,
        phone: s.phones[i % s.phones.length],
        title: `${p.part.en} ${car.make} ${car.model}`.trim(),
        lang_data: { title: `${p.part.ka} ${car.make} ${car.model}`.trim(), description: p.name.ka },
        price: Math.max(5, Math.round(p.min * 0.9)),
        currency_id: 1,
        cond_type_id: i % 3 === 0 ? 1 : 2,
        ...car,
        year_from: p.yearFrom ?? null,
        year_to: p.yearTo ?? null,
        category: cat?.slug ?? '',
        picture: p.id,
      });
    }
  }
  return out;
}

// Has to stay below MP_STORES and mpPhotoCount, because seedStores uses both and a const cannot be
// read before its declaration has run.
mpProducts.push(...seedStores());

/** The photo store's path under the site base. */
export const MP_PHOTO_PATH = 'myparts/myparts/photos';

/** Photo 2 of every fourth product is gone from the photo store; one photo answers very slowly. */
export function mpPhotoState(productId: number, k: number): 'ok' | 'gone' | 'slow' {
  // Recovers the product's running number: 3200265 gives 5. Ids from the first seed give a
  // negative number, which matches neither test below, so they answer 'ok'.
  const n = (productId - 3200000) / 53;
  // k counts from 0, as in the file names mpView builds, so k = 2 is the third picture. The
  // products hit are n = 1, 5, 9 and so on; whether the product has that many photos is not
  // checked here.
  if (k === 2 && n % 4 === 1) return 'gone';
  if (n === 5 && k === 0) return 'slow';
  return 'ok';
}

/** Small real JPEG pictures (64×48, a white band on a colour) that the photo store serves. */
export const MP_JPEGS = ["/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIADAAQAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AMivRPGCgAoAKACgAoAKACgAoAKACgAoAKACgAoAKACgD2WvOPZCgAoAKACgAoA8ar0TxgoA9lrzj2QoAKACgAoAKAPGq9E8YKACgAoAKACgAoAKACgAoAKACgAoAKACgAoAKAP/2Q==", "/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIADAAQAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AMuvOPpwoAKACgAoAKACgAoAKACgAoAKACgAoAKACgAoA9ir0T5gKACgAoAKACgDx2vOPpwoA9ir0T5gKACgAoAKACgDx2vOPpwoAKACgAoAKACgAoAKACgAoAKACgAoAKACgAoA/wD/2Q==", "/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIADAAQAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AG1zHzgUAFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAeoV0n0YUAFABQAUAFAHl9cx84FAHqFdJ9GFABQAUAFABQB5fXMfOBQAUAFABQAUAFABQAUAFABQAUAFABQAUAFABQB//2Q==", "/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIADAAQAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AM+vXPQCgAoAKACgAoAKACgAoAKACgAoAKACgAoAKACgD16vIPPCgAoAKACgAoA8hr1z0AoA9eryDzwoAKACgAoAKAPIa9c9AKACgAoAKACgAoAKACgAoAKACgAoAKACgAoAKAP/2Q==", "/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIADAAQAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AKtfNn1AUAFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAesV9IfLhQAUAFABQAUAeT182fUBQB6xX0h8uFABQAUAFABQB5PXzZ9QFABQAUAFABQAUAFABQAUAFABQAUAFABQAUAFAH//2Q=="].map((b) => Buffer.from(b, 'base64'));

/** A file of the photo store by its name ("<product id>-<n>.jpg" or its "-t" copy), as its host serves it. */
export function mpPhotoFile(file: string): { bytes: Buffer; type: string; slow: boolean } | null {
  const m = /^(\d{1,9})-(\d)(-t)?\.jpg$/.exec(file);
  const p = m ? mpProducts.find((x) => x.product_id === Number(m[1])) : undefined;
  const state = p ? mpPhotoState(p.product_id, Number(m![2])) : 'gone';
  if (!p || state === 'gone') return null;
  return { bytes: MP_JPEGS[(p.product_id + Number(m![2])) % MP_JPEGS.length], type: 'image/jpeg', slow: state === 'slow' };
}

export function mpView(p: MpProduct, origin: string): Record<string, unknown> {
  const { picture, ...rest } = p;
  const count = mpPhotoCount.get(p.product_id);
  if (count !== undefined) {
    const at = (k: number, size: string) => `${origin}/dravolink/${MP_PHOTO_PATH}/${p.product_id}-${k}${size}.jpg`;
    // some entries carry only the small picture
    return { ...rest, photos: Array.from({ length: count }, (_, k) => (k === 1 ? { thumbs: at(k, '-t') } : { large: at(k, ''), thumbs: at(k, '-t') })) };
  }
  void picture;
  // one picture in the photo store, as every MyParts product has
  const img = `${origin}/dravolink/${MP_PHOTO_PATH}/${p.product_id}-0.jpg`;
  return { ...rest, photos: [{ large: img, thumbs: img }] };
}

/** One POST of the API: a keyword (a product number or words) or a user's page. */
export function mpAnswer(body: Record<string, unknown>, origin: string) {
  // A missing, zero or non-numeric limit becomes 15; other values are held between 1 and 50, so -3
  // gives 1 and 200 gives 50.
  const limit = Math.min(50, Math.max(1, Number(body.limit) || 15));
  // A user_id takes precedence: when it is present, any keyword in the same body is ignored.
  if (body.user_id !== undefined) {
    const mine = mpProducts.filter((p) => p.user_id === Number(body.user_id));
    // Pages count from 1. A page past the end is not pulled back; it answers with an empty product
    // list.
    const page = Math.max(1, Number(body.page) || 1);
    // At least 1 even for a user without products. With the default limit, 32 products make 3
    // pages and 400 make 27.
    const totalPages = Math.max(1, Math.ceil(mine.length / limit));
    // Store 42031 gets no pagination key, so its 31 products arrive as 15, 15 and 1, and only a
    // short or empty page shows the end.
    return {
      data: {
        products: mine.slice((page - 1) * limit, page * limit).map((p) => mpView(p, origin)),
        // some stores leave the pagination figure out
        ...(MP_STORES.find((s) => s.user_id === Number(body.user_id))?.pages === false ? {} : { pagination: { page, totalPages, total: mine.length } }),
      },
    };
  }
  const keyword = String(body.keyword ?? '').trim().toLowerCase();
  // a number finds that product and its neighbours, as MyParts' own search does
  const exact = mpProducts.filter((p) => String(p.product_id) === keyword);
  // A number matches ids sharing its first five digits: 3200053 brings the 18 others from 3200000
  // to 3200954. Words match anywhere in the English title. The test for an empty keyword matters,
  // since every string starts with and includes ''.
  const near = keyword
    ? mpProducts.filter((p) => !exact.includes(p) && (String(p.product_id).startsWith(keyword.slice(0, 5)) || p.title.toLowerCase().includes(keyword)))
    : [];
  // One neighbour is put ahead of the exact match, so a client must compare product_id instead of
  // taking the first entry. For 3200053 the list opens with 3200000, then 3200053.
  const found = [...near.slice(0, 1), ...exact, ...near.slice(1)];
  return { data: { products: found.slice(0, limit).map((p) => mpView(p, origin)) } };
}
