// app-listing.php: the listing form (form=1), one listing (id=), price guidance (assist=1),
// listingDo (JSON POST: add, edit, delete, mpi) and listingPhoto (multipart POST); the uploaded
// photos under photos/<random name>.<ext>; and the MyParts product API stand-in under myparts/.
import { readFileSync } from 'node:fs';

import { normalPhone, type Account } from '../data/accounts';
import { compareOf, guessCategory, matchCard } from '../data/assist';
import { findMake } from '../data/cars';
import { loc, t3 } from '../data/i18n';
import {
  added,
  check,
  formDescription,
  imageKind,
  photoByName,
  photoShown,
  photoUrl,
  PHOTO_MAX_BYTES,
  photos,
  publish,
  quoteFor,
  sentence,
  storePhoto,
  unpublish,
  update,
  valuesOf,
  type Values,
} from '../data/listings';
import { listingsOf, mineFlags } from '../data/mine';
import { KINDS, moveMoney } from '../data/wallet';
import { MP_PHOTO_PATH, mpAnswer, mpPhotoFile, mpProducts, type MpProduct } from '../data/myparts';
import { CATEGORY_BY_SLUG } from '../data/reference';
import { reply, type Ctx, type LangKey, type Registry } from '../lib/registry';

/**
 * Builds a `when` test that holds for the exact text '1'; form=0, form=true or an empty value do
 * not match.
 */
const q = (name: string) => (ctx: Ctx) => ctx.query[name] === '1';
/**
 * assist and add must build this key the same way, so that the card compared in the form and the
 * card linked at publishing are matched for the same seller.
 */
const ownKey = (a: Account) => `own-${a.id}`;

function form(ctx: Ctx) {
  return formDescription(ctx.account!, ctx.langKey, mineFlags.mpiOff);
}

/**
 * The search runs over the signed-in account's own listings, so another seller's id gives the same
 * 404 as an id that does not exist. A non-numeric id becomes NaN, which equals nothing, and ends
 * there too.
 */
function one(ctx: Ctx) {
  const id = Number(ctx.query.id);
  const l = listingsOf(ctx.account!.id).find((x) => x.id === id);
  if (!l) return reply(404, { ok: false, error: sentence('notFound', ctx.langKey) });
  const entry = added.get(l.id);
  // A listing with no entry in `added` gets an empty photo list, and ids no longer in the photo
  // store are dropped, so the URL step below never meets undefined.
  const shown = (entry?.photoIds ?? []).map((pid) => photos.get(pid)).filter((p) => !!p);
  return {
    ok: true,
    values: valuesOf(l, ctx.langKey),
    photos: shown.map((p) => ({ id: p.id, url: photoUrl(p, ctx.origin, true) })),
  };
}

function assist(ctx: Ctx) {
  const qs = ctx.query;
  // Four digits exactly or nothing: "2010" gives 2010, while "201", "20100" and "" give undefined
  // and leave the year out of the match.
  const year = (x: string | undefined) => (x && /^\d{4}$/.test(x) ? Number(x) : undefined);
  const query = {
    title: String(qs.title ?? '').slice(0, 300),
    category: qs.category || undefined,
    subcategory: qs.subcategory || undefined,
    make: qs.make || undefined,
    model: qs.model || undefined,
    year_from: year(qs.year_from),
    year_to: year(qs.year_to),
    position: qs.position || undefined,
  };
  // a category for every title, even when one was sent: the form decides whether to take it
  const suggest = guessCategory(query.title, ctx.langKey);
  const card = matchCard(query, ownKey(ctx.account!));
  const compare = card ? compareOf(card, ctx.langKey, ownKey(ctx.account!)) : undefined;
  // suggest and compare are left out of the reply, not sent as null, when there is nothing to say.
  return { ok: true, ...(suggest ? { suggest } : {}), ...(compare ? { compare } : {}) };
}

/** The values the server keeps: known fields as texts, unknown ones as they came. */
function cleanValues(body: Record<string, unknown>): Values {
  // Takes out the fields that steer the request, so that they are not kept as listing values.
  // Nothing is converted or checked here: callers run check on the result, and add turns title and
  // price into texts itself.
  const { do: _do, id: _id, fee: _fee, photos: _photos, product: _product, request_id: _request, ...v } = body;
  return v;
}

/**
 * Null means that some id is unknown or belongs to another account, and callers must turn that
 * into an error. The owner test covers the whole list before the cut to eight, so a foreign id in
 * ninth place still refuses it.
 */
function photoIdsOf(a: Account, list: unknown): number[] | null {
  // A missing list counts as no photos. For edit this means that a body without `photos` reaches
  // update as an empty list.
  if (!Array.isArray(list)) return [];
  const ids = list.map(Number);
  return ids.every((id) => photos.get(id)?.owner === a.id) ? ids.slice(0, 8) : null;
}

/**
 * Each refusal carries a fresh quote, so the client can show the current fee and try again. The
 * fee and funds refusals pass no field errors, only their own sentence.
 */
function refuse(ctx: Ctx, errors: Record<string, string>, error?: string) {
  return reply(422, {
    ok: false,
    error: error ?? sentence('fix', ctx.langKey),
    errors,
    quote: quoteFor(ctx.account!, ctx.langKey, mineFlags.mpiOff),
  });
}

const ADDED = t3(
  'განცხადება გამოქვეყნდა — მყიდველები მას ძიებაში უკვე ხედავენ.',
  'The listing is published — buyers already see it in search.',
  'Объявление опубликовано — покупатели уже видят его в поиске.',
);
const SAVED = t3('ცვლილებები შენახულია.', 'The changes were saved.', 'Изменения сохранены.');
export const NOT_YOURS = t3(
  'ეს განცხადება სხვა ნომრით არის განთავსებული — გადმოტანა მხოლოდ საკუთარისაა შესაძლებელი.',
  'This listing is placed with another number — only your own can be brought over.',
  'Это объявление размещено с другим номером — перенести можно только своё.',
);

/**
 * The order matters: field and photo checks, then the fee, then the funds, and only then moveMoney
 * and publish. Every refusal comes before the money moves, so a refused listing costs nothing.
 */
function add(ctx: Ctx) {
  const a = ctx.account!;
  const body = ctx.body as Record<string, unknown>;
  const v = cleanValues(body);
  const errors = check(v, ctx.langKey);
  const ids = photoIdsOf(a, body.photos);
  // Joined to the field errors before the test below, so the seller sees photo and field problems
  // in one reply.
  if (ids === null) errors.photos = sentence('photos', ctx.langKey);
  if (Object.keys(errors).length) return refuse(ctx, errors);
  const quote = quoteFor(a, ctx.langKey, mineFlags.mpiOff);
  // The seller must have agreed to the fee that holds now: with a quote of 5 and a sent fee of 3
  // the reply is a refusal with the new quote. A body without a fee gives NaN, which differs from
  // every number, so it is refused even when the quote is 0.
  if (Number(body.fee) !== quote.fee) return refuse(ctx, {}, sentence('fee', ctx.langKey));
  if (!quote.ok) return refuse(ctx, {}, sentence('funds', ctx.langKey));
  // A free listing leaves no movement in the wallet. The minus sign makes the fee a withdrawal.
  if (quote.fee > 0) moveMoney(a, -quote.fee, KINDS.fee, String(v.title).trim());
  const year = (x: unknown) => (x ? Number(x) : undefined);
  // The card is matched again from the values being published; no card id is taken from the
  // request. Empty subcategory and position become undefined, as they do in assist.
  const card = matchCard(
    {
      title: String(v.title),
      category: String(v.category),
      subcategory: String(v.subcategory || '') || undefined,
      make: String(v.make),
      model: String(v.model),
      year_from: year(v.year_from),
      year_to: year(v.year_to),
      position: String(v.position || '') || undefined,
    },
    ownKey(a),
  );
  // `ids!` holds because a null list has already put an entry in errors and returned. The keys
  // after the spread win, so the trimmed title and the text price replace the raw ones.
  const entry = publish(a, { ...v, title: String(v.title).trim(), price: String(v.price) }, ids!, card?.id ?? null, ctx.origin);
  return { ok: true, id: entry.listing.id, part_id: entry.product.id, message: loc(ADDED, ctx.langKey) };
}

/**
 * Runs the same checks as add, but asks for no fee and moves no money.
 */
function edit(ctx: Ctx) {
  const a = ctx.account!;
  const body = ctx.body as Record<string, unknown>;
  const id = Number(body.id);
  const l = listingsOf(a.id).find((x) => x.id === id);
  if (!l) return reply(404, { ok: false, error: sentence('notFound', ctx.langKey) });
  const v = cleanValues(body);
  const errors = check(v, ctx.langKey);
  const ids = photoIdsOf(a, body.photos);
  if (ids === null) errors.photos = sentence('photos', ctx.langKey);
  if (Object.keys(errors).length) return refuse(ctx, errors);
  // Only a listing with an entry in `added` takes the whole form and its photos; for the others
  // just the price is taken over, as a number.
  const entry = added.get(id);
  if (entry) update(entry, v, ids!);
  else l.price = Number(v.price);
  return { ok: true, id, message: loc(SAVED, ctx.langKey) };
}

/**
 * unpublish gets the account id together with the listing id, and its false answer becomes the
 * 404.
 */
function remove(ctx: Ctx) {
  const ok = unpublish(ctx.account!.id, Number((ctx.body as Record<string, unknown>).id));
  return ok ? { ok: true } : reply(404, { ok: false, error: sentence('notFound', ctx.langKey) });
}

/** The listing values a MyParts product gives, in the reply's language. */
export function mpValues(known: MpProduct, lang: LangKey): Values {
  // An unknown category leaves both category keys out. A slug equal to its parent is a top
  // category, so the subcategory stays empty.
  const sub = CATEGORY_BY_SLUG.get(known.category);
  // A make that is not in the car data empties the model as well, since a model without its make
  // would mean nothing in the form.
  const make = findMake(known.make);
  return {
    title: lang === 'ka' ? known.lang_data.title : known.title,
    price: known.price,
    item_condition: known.cond_type_id === 1 ? 'new' : 'used',
    make: make?.make ?? '',
    model: make ? known.model : '',
    year_from: known.year_from,
    year_to: known.year_to,
    ...(sub ? { category: sub.parent, subcategory: sub.slug === sub.parent ? '' : sub.slug } : {}),
    mpi_id: known.product_id,
  };
}

/**
 * The photo store's file name of an address on its host (here the devserver's own, which models it),
 * and only of the product's own photos.
 */
export function mpPhotoName(address: string, productId: number, origin: string): string | null {
  let url: URL;
  try {
    // Throws on relative or malformed text, which then counts as no photo. Parsing also resolves
    // ".." segments, so the folder test below sees the final path.
    url = new URL(address);
  } catch {
    return null;
  }
  const path = `/dravolink/${MP_PHOTO_PATH}/`;
  if (url.origin !== origin || !url.pathname.startsWith(path) || url.search || url.username || url.password) return null;
  const name = url.pathname.slice(path.length);
  // For product 123, "123-1.jpg" passes while "1234-1.jpg" and "123-12.jpg" do not. No slash can
  // match, so the result is a bare file name.
  return new RegExp(`^${productId}-\\d\\.jpg$`).test(name) ? name : null;
}

/** A MyParts product placed with the seller's own phone becomes the form's values and photos. */
function importOne(ctx: Ctx) {
  const a = ctx.account!;
  const product = (ctx.body as Record<string, unknown>).product as Record<string, unknown> | undefined;
  if (!product || typeof product !== 'object') return reply(400, { ok: false, error: sentence('notFound', ctx.langKey) });
  // Compared as texts, so the id may come as a number or a string. From here on the values come
  // from the product found, not from the client's copy of it.
  const known = mpProducts.find((p) => String(p.product_id) === String(product.product_id));
  if (!known) return reply(404, { ok: false, error: sentence('notFound', ctx.langKey) });
  // Has to stay ahead of the photo step, which stores files under this account.
  if (normalPhone(known.phone) !== a.phone) return reply(403, { ok: false, error: loc(NOT_YOURS, ctx.langKey) });
  const values = mpValues(known, ctx.langKey);
  // the photos are the product's own on the MyParts photo store, brought over by us; an address the
  // client sends is only a name to look for there
  const list = Array.isArray(product.photos) ? product.photos : [];
  // Address to name, name to bytes, bytes to stored photo; a photo that fails at any step is
  // dropped and the import goes on. The cut to eight comes before the reading, so a failed photo
  // is not replaced by a ninth.
  const taken = list
    .map((p) => (p && typeof p === 'object' ? mpPhotoName(String((p as Record<string, unknown>).large ?? ''), known.product_id, ctx.origin) : null))
    .filter((name): name is string => name !== null)
    .slice(0, 8)
    .map((name) => {
      const got = mpPhotoFile(name);
      const kind = got && got.bytes.length <= PHOTO_MAX_BYTES ? imageKind(got.bytes) : null;
      return got && kind ? storePhoto(a.id, got.bytes, kind) : null;
    })
    .filter((p) => p !== null);
  return { ok: true, values, photos: taken.map((p) => ({ id: p.id, url: photoUrl(p, ctx.origin, true) })) };
}

/**
 * A multipart body arrives as a Buffer and belongs to upload, so it is ruled out before `do` is
 * read.
 */
export const doIs = (what: string) => (ctx: Ctx) =>
  !!ctx.body && !Buffer.isBuffer(ctx.body) && (ctx.body as Record<string, unknown>).do === what;

// --- the photo upload

const PHOTO_ERR = {
  type: t3('ეს ფაილი სურათი არ არის — ატვირთეთ JPG ან PNG.', 'This file is not a picture — upload a JPG or PNG.', 'Этот файл не изображение — загрузите JPG или PNG.'),
  size: t3('ფოტო 10 მბ-ზე დიდია.', 'The photo is larger than 10 MB.', 'Фото больше 10 МБ.'),
  none: t3('ფოტო არ გამოგზავნილა.', 'No photo was sent.', 'Фото не отправлено.'),
};

type Part = { name: string; filename?: string; type?: string; data: Buffer };

/** The parts of a multipart/form-data body. */
export function multipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  // `at` stands on a delimiter at the start of each turn, and the part is what lies between it and
  // the next one. For boundary X, the body "--X", CRLF, "H", two CRLFs, "D", CRLF, "--X--" gives
  // start 3, a chunk from 5 to 11, split 1 and the data "D". A last part with no delimiter after
  // it is dropped.
  while (at !== -1) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // after CRLF, before CRLF
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      // The data stays as bytes, since decoding it to text would damage a picture. It is a view
      // into the body, not a copy.
      parts.push({ name, filename, type, data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

function upload(ctx: Ctx) {
  const a = ctx.account!;
  const say = (status: number, key: keyof typeof PHOTO_ERR) => reply(status, { ok: false, error: loc(PHOTO_ERR[key], ctx.langKey) });
  const parts = multipart(ctx.body as Buffer, String(ctx.headers['content-type'] ?? ''));
  // A plain text field named photo has no filename and does not count as a file.
  const file = parts.find((p) => p.name === 'photo' && p.filename !== undefined);
  if (!file || !file.data.length) return say(400, 'none');
  if (file.data.length > PHOTO_MAX_BYTES) return say(413, 'size');
  const kind = imageKind(file.data);
  // the declared type must be a picture and the bytes must be one too
  if (!kind || !/^image\//i.test(file.type ?? '')) return say(415, 'type');
  const photo = storePhoto(a.id, file.data, kind);
  return { ok: true, id: photo.id, url: photoUrl(photo, ctx.origin, true) };
}

function servePhoto(ctx: Ctx) {
  // Only 32 lowercase hex digits and a listed extension get through, so no path characters reach
  // the lookup. The content type sent comes from the stored photo, not from this extension.
  const m = /^([0-9a-f]{32})\.(jpg|png|webp|gif)$/.exec(ctx.params.file ?? '');
  const p = m ? photoByName(m[1]) : undefined;
  // Three ways in: the photo is shown, the viewer owns it, or the address carries its key.
  const open = !!p && (photoShown(p.id) || ctx.account?.id === p.owner || ctx.query.k === p.key);
  // A closed photo answers exactly like a missing one, so the reply does not tell that it exists.
  if (!p || !p.file || !open) return reply(404, 'no such photo', { 'content-type': 'text/plain; charset=utf-8' });
  // Who may see a photo depends on the viewer, so shared caches must not keep it; a browser may
  // reuse its copy for an hour.
  return reply(200, readFileSync(p.file), { 'content-type': p.type, 'cache-control': 'private, max-age=3600', 'x-content-type-options': 'nosniff' });
}

/**
 * The operations share one address, and their `when` tests tell them apart. The POST tests cannot
 * overlap: a body is either a Buffer or has a single `do`. The handlers' `ctx.account!` rests on
 * `signed: true`; servePhoto is registered without it and so reads the account with `?.`.
 */
export function register(r: Registry): void {
  r.op('app-listing.php', 'GET', form, { signed: true, when: q('form') });
  r.op('app-listing.php', 'GET', assist, { signed: true, when: q('assist') });
  r.op('app-listing.php', 'GET', one, { signed: true, when: (ctx) => !!ctx.query.id });
  r.op('app-listing.php', 'POST', upload, { signed: true, when: (ctx) => Buffer.isBuffer(ctx.body) });
  // The one operation here that takes money, and the only one marked `once`.
  r.op('app-listing.php', 'POST', add, { signed: true, when: doIs('add'), once: 'listing' });
  r.op('app-listing.php', 'POST', edit, { signed: true, when: doIs('edit') });
  r.op('app-listing.php', 'POST', remove, { signed: true, when: doIs('delete') });
  r.op('app-listing.php', 'POST', importOne, { signed: true, when: doIs('mpi') });
  r.page('photos/:file', 'GET', servePhoto);
  r.page('myparts/api/ka/products/get', 'POST', (ctx) => {
    // Anything but a parsed object becomes an empty record, so mpAnswer always has fields to read.
    const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
    return mpAnswer(body, ctx.origin);
  });
}

