// app-store.php: the owner's store editor. GET gives the store with the choice lists; POST "save"
// checks every field and stores it, POST "pro" buys PRO from the balance, and a multipart POST with
// a "logo" or "banner" file uploads a photo (kept in a temporary folder, served under store-photo/).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { reply, type Ctx, type LangKey, type Registry } from '../lib/registry';
import type { Account } from '../data/accounts';
import { loc, t3, type T3 } from '../data/i18n';
import {
  ACCENTS,
  DAY_NAMES,
  FEATURED_MAX,
  LINKS_ALLOWED,
  PRO_DAYS,
  PRO_PRICE,
  WEEK_DAYS,
  ownStoreBySlug,
  photoFolder,
  pickable,
  proOn,
  seo,
  storeOf,
  type OwnStore,
} from '../data/ownStores';
import { SERVICES } from '../data/stores';
import { STORE_BY_SLUG } from '../data/people';
import { balanceText } from '../data/mine';
import { covers, KINDS, moveMoney } from '../data/wallet';
import { imageKind } from '../data/listings';

/**
 * Lets a signed-in seller edit the store, buy PRO and upload pictures. The routes at the end
 * choose a handler by the body: a raw Buffer goes to the photo upload, otherwise the "do" field
 * decides. Each handler fetches the store with storeOf, makes its checks, and changes that same
 * object in place only once they have passed, so a refusal leaves store and balance as they were.
 * Each success answers with the full editor reply, which lets the app redraw from one response.
 */
const PHOTO_MAX = 8 * 1024 * 1024;

/**
 * Texts in the order Georgian, English, Russian. The limits they quote are written out by hand, so
 * a change to a check below needs the same change in all three languages.
 */
const E = {
  name: t3('მიუთითეთ მაღაზიის სახელი (80 სიმბოლომდე).', 'Enter the store name (up to 80 characters).', 'Укажите название магазина (до 80 символов).'),
  slug: t3(
    'მისამართი: 3–40 ლათინური ასო, ციფრი ან ტირე.',
    'The address takes 3–40 Latin letters, digits or hyphens.',
    'Адрес: 3–40 латинских букв, цифр или дефисов.',
  ),
  slugTaken: t3('ეს მისამართი დაკავებულია.', 'This address is taken.', 'Этот адрес уже занят.'),
  tagline: t3('მოკლე აღწერა — 160 სიმბოლომდე.', 'The tagline takes up to 160 characters.', 'Короткое описание — до 160 символов.'),
  about: t3('აღწერა — 3000 სიმბოლომდე.', 'The description takes up to 3000 characters.', 'Описание — до 3000 символов.'),
  phone: t3('ნომერი: 9 ციფრი, მაგ. 555123456.', 'The number takes 9 digits, e.g. 555123456.', 'Номер: 9 цифр, например 555123456.'),
  city: t3('ქალაქი — 60 სიმბოლომდე.', 'The city takes up to 60 characters.', 'Город — до 60 символов.'),
  address: t3('მისამართი — 200 სიმბოლომდე.', 'The address takes up to 200 characters.', 'Адрес — до 200 символов.'),
  url: t3(
    'ბმული უნდა იწყებოდეს https://-ით (300 სიმბოლომდე).',
    'A link starts with https:// (up to 300 characters).',
    'Ссылка должна начинаться с https:// (до 300 символов).',
  ),
  hours: t3('ჩაწერეთ 10:00-19:00 ან closed.', 'Write 10:00-19:00 or closed.', 'Напишите 10:00-19:00 или closed.'),
  check: t3('შეასწორეთ მონიშნული ველები.', 'Please correct the marked fields.', 'Исправьте отмеченные поля.'),
  saved: t3('მაღაზია შენახულია.', 'The store is saved.', 'Магазин сохранён.'),
  price: t3('ფასი შეიცვალა — განაახლეთ გვერდი.', 'The price has changed — reload the page.', 'Цена изменилась — обновите страницу.'),
  funds: t3('ბალანსზე საკმარისი თანხა არ არის.', 'There is not enough money on the balance.', 'На балансе недостаточно средств.'),
  proOn: t3('PRO ჩართულია.', 'PRO is on.', 'PRO включён.'),
  proOnly: t3('ბანერი მხოლოდ PRO მაღაზიებისთვისაა.', 'The banner is for PRO stores only.', 'Баннер только для PRO-магазинов.'),
  noFile: t3('ფოტო ვერ მივიღეთ.', 'The photo did not arrive.', 'Фото не получено.'),
  notImage: t3('ატვირთეთ JPEG, PNG ან WebP ფოტო.', 'Upload a JPEG, PNG or WebP photo.', 'Загрузите фото JPEG, PNG или WebP.'),
  tooBig: t3('ფოტო 8 მბ-მდე უნდა იყოს.', 'The photo must be up to 8 MB.', 'Фото должно быть до 8 МБ.'),
  logoOk: t3('ლოგო მოდერაციაზეა.', 'The logo is in moderation.', 'Логотип на модерации.'),
  bannerOk: t3('ბანერი მოდერაციაზეა.', 'The banner is in moderation.', 'Баннер на модерации.'),
};

const say = (t: T3, lang: LangKey) => loc(t, lang);

function photoUrl(origin: string, file: string): string {
  // No file gives an empty string, not a link to the bare folder; the editor reply then turns it
  // into an absent field.
  return file ? `${origin}/dravolink/store-photo/${file}` : '';
}

/** The editor's reply: the store as stored, the choice lists, the PRO terms and the balance. */
export function editorReply(s: OwnStore, account: Account, ctx: Ctx): Record<string, unknown> {
  const lang = ctx.langKey;
  const pro = proOn(s);
  // The owner sees the newest upload even while it is pending, and the shown one when there is no
  // newer. A shown file has no state, so logo_state drops out of the reply.
  const logo = s.logo.latest ?? { file: s.logo.shown, state: '' };
  const banner = s.banner.latest ?? { file: s.banner.shown, state: '' };
  // Lists and maps are copied, so changing the reply cannot change the store. Fields set to
  // undefined disappear when the reply becomes JSON.
  return {
    ok: true,
    store: {
      slug: s.slug,
      name: s.name,
      tagline: s.tagline,
      about: s.about,
      phone: s.phone,
      city: s.city,
      address: s.address,
      map: s.map,
      hours: { ...s.hours },
      links: { ...s.links },
      services: [...s.services],
      accent: s.accent,
      layout: s.layout,
      featured: [...s.featured],
      pro,
      pro_until: s.proUntil || undefined,
      banner: photoUrl(ctx.origin, banner.file) || undefined,
      banner_state: banner.state || undefined,
      logo: photoUrl(ctx.origin, logo.file) || undefined,
      logo_state: logo.state || undefined,
      seo: seo(s, lang),
    },
    accents: Object.fromEntries(ACCENTS),
    services_all: Object.fromEntries(Object.entries(SERVICES).map(([k, label]) => [k, loc(label, lang)])),
    links_allowed: Object.fromEntries(LINKS_ALLOWED.map(([k, label]) => [k, loc(label, lang)])),
    days: Object.fromEntries(WEEK_DAYS.map((d) => [d, loc(DAY_NAMES[d], lang)])),
    pick: pickable(s, lang),
    featured_max: FEATURED_MAX,
    pro_forever: false,
    pro_days: PRO_DAYS,
    pro_price: PRO_PRICE,
    balance: account.balance,
  };
}

/**
 * Makes form values predictable: a number becomes its digits, and null, objects or a missing field
 * become "", so the trims and patterns below cannot throw.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A web address the page may link to: http or https, nothing else. */
export function webAddress(value: string): boolean {
  if (value.length > 300) return false;
  try {
    const u = new URL(value);
    // Parsing alone is not enough, because javascript:alert(1) is a well-formed URL too; the
    // protocol test refuses it. The dot requirement refuses bare host names such as localhost.
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.includes('.');
  } catch {
    return false;
  }
}

/**
 * Two digits for the hour, from 00:00 to 23:59, so 9:00 and 24:00 don't match. Each use adds two
 * capture groups, hence m[1] to m[4] in hoursValid.
 */
const TIME = '([01]\\d|2[0-3]):([0-5]\\d)';
const INTERVAL = new RegExp(`^${TIME}-${TIME}$`);

/** "" (not shown), "closed", or an interval of two times in order. */
export function hoursValid(value: string): boolean {
  if (value === '' || value === 'closed') return true;
  const m = INTERVAL.exec(value);
  // Compares minutes since midnight: 10:00-19:00 gives 600 < 1140 and passes. Equal times fail,
  // and so does an interval past midnight, as 22:00-02:00 gives 1320 < 120.
  return !!m && Number(m[1]) * 60 + Number(m[2]) < Number(m[3]) * 60 + Number(m[4]);
}

/**
 * One character, then 1 to 38, then one more make 3 to 40 in all. A hyphen can't stand first or
 * last, and capitals are refused, not lowered.
 */
const SLUG = /^[a-z0-9][a-z0-9-]{1,38}[a-z0-9]$/;

/**
 * The store part is filled even when a field is wrong, so it may be used only if errors is empty.
 */
type Checked = { store: Partial<OwnStore>; errors: Record<string, string> };

/** Reads and checks the whole form; PRO-only fields are kept as stored unless the store is PRO. */
export function checkForm(body: Record<string, unknown>, s: OwnStore, lang: LangKey): Checked {
  // Errors are gathered over the whole form instead of stopping at the first, so the seller sees
  // all marked fields at once. Nothing is written to s here.
  const errors: Record<string, string> = {};
  const out: Partial<OwnStore> = {};
  const name = text(body.name).trim();
  if (!name || name.length > 80) errors.name = say(E.name, lang);
  out.name = name;
  const slug = text(body.slug).trim();
  // The taken check runs only for a well-formed slug. A slug without an owner falls back to s and
  // counts as free, and the store's own present slug passes, or no one could save without changing
  // the address.
  if (!SLUG.test(slug)) errors.slug = say(E.slug, lang);
  else if ((STORE_BY_SLUG.has(slug) || (ownStoreBySlug(slug) ?? s) !== s) && slug !== s.slug) errors.slug = say(E.slugTaken, lang);
  out.slug = slug;
  const limits: [keyof OwnStore & string, number, T3][] = [
    ['tagline', 160, E.tagline],
    ['about', 3000, E.about],
    ['city', 60, E.city],
    ['address', 200, E.address],
  ];
  for (const [key, max, message] of limits) {
    const value = text(body[key]).trim();
    if (value.length > max) errors[key] = say(message, lang);
    (out as Record<string, unknown>)[key] = value;
  }
  // "+995 555 12-34-56" loses its spaces and hyphens, then the country prefix, and is stored as
  // 555123456. An empty phone is allowed.
  const phone = text(body.phone).replace(/[\s()-]/g, '').replace(/^\+?995/, '');
  if (phone && !/^\d{9}$/.test(phone)) errors.phone = say(E.phone, lang);
  out.phone = phone;
  const map = text(body.map).trim();
  if (map && !webAddress(map)) errors.map = say(E.url, lang);
  out.map = map;

  const links: Record<string, string> = {};
  const given = body.links && typeof body.links === 'object' ? (body.links as Record<string, unknown>) : {};
  // Walks the allowed keys, not the sent ones, so other keys never reach the store. The result
  // replaces the old links as a whole: a link left out or emptied is removed.
  for (const [key] of LINKS_ALLOWED) {
    const value = text(given[key]).trim();
    if (value && !webAddress(value)) errors[`link_${key}`] = say(E.url, lang);
    if (value) links[key] = value;
  }
  out.links = links;

  const hours: Record<string, string> = {};
  const givenHours = body.hours && typeof body.hours === 'object' ? (body.hours as Record<string, unknown>) : {};
  for (const day of WEEK_DAYS) {
    // Accepts what people type: "10:00 – 19:00" with a long dash and spaces becomes 10:00-19:00,
    // the one form INTERVAL matches.
    const value = text(givenHours[day]).trim().replace(/\s*[–—]\s*/g, '-').replace(/\s*-\s*/g, '-');
    const normal = value.toLowerCase() === 'closed' ? 'closed' : value;
    if (!hoursValid(normal)) errors[`hours_${day}`] = say(E.hours, lang);
    // Every weekday gets an entry, "" if it was not sent.
    hours[day] = normal;
  }
  out.hours = hours;

  const services = Array.isArray(body.services) ? body.services.map(text) : [];
  // Doubles go before the cut, so they don't use up places.
  out.services = [...new Set(services.filter((k) => k in SERVICES))].slice(0, 99);

  // Without PRO these three keys are missing from out, not empty, and that is what makes
  // Object.assign in save leave the stored values alone.
  if (proOn(s)) {
    const accent = text(body.accent);
    out.accent = ACCENTS.some(([k]) => k === accent) ? accent : s.accent;
    out.layout = body.layout === 'list' ? 'list' : 'grid';
    const allowed = new Set(pickable(s, lang).map((p) => p.id));
    const featured = Array.isArray(body.featured) ? body.featured.map(Number) : [];
    // Text ids were turned into numbers above; whatever is not pickable, NaN included, falls out.
    // The seller's order survives, and the cut comes last so that dropped ids don't take up
    // places.
    out.featured = [...new Set(featured.filter((id) => allowed.has(id)))].slice(0, FEATURED_MAX);
  }
  return { store: out, errors };
}

function save(ctx: Ctx) {
  // The assertion holds because the route is registered as signed.
  const account = ctx.account!;
  const s = storeOf(account);
  const { store, errors } = checkForm(ctx.body as Record<string, unknown>, s, ctx.langKey);
  if (Object.keys(errors).length) {
    return reply(422, { ok: false, error: say(E.check, ctx.langKey), errors });
  }
  // Merges into the existing object, so fields the form doesn't carry, such as PRO, logo and
  // banner, stay.
  Object.assign(s, store);
  return { ...editorReply(s, account, ctx), message: say(E.saved, ctx.langKey) };
}

function addDays(day: string, n: number): string {
  // Works in UTC throughout, so the server's time zone can't shift the day. Overflow rolls on: day
  // 20 plus 30 is day 50, which after a 31-day month is day 19 of the next.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function buyPro(ctx: Ctx) {
  const account = ctx.account!;
  const s = storeOf(account);
  const fee = Number((ctx.body as Record<string, unknown>).fee);
  // The fee is the price the app showed the seller. It only confirms that both sides agree, within
  // rounding; a missing fee becomes NaN and is refused. The amount debited below is PRO_PRICE.
  if (!Number.isFinite(fee) || Math.abs(fee - PRO_PRICE) > 0.001) {
    return reply(409, { ok: false, error: say(E.price, ctx.langKey) });
  }
  if (!covers(account, PRO_PRICE)) {
    return reply(402, { ok: false, error: say(E.funds, ctx.langKey), balance: account.balance, balance_text: balanceText(account.balance) });
  }
  moveMoney(account, -PRO_PRICE, KINDS.pro, s.name || undefined);
  const today = new Date().toISOString().slice(0, 10);
  // ISO days compare correctly as text. A renewal starts at the end of the running term, so 10
  // days left become 40; after expiry it starts today.
  const from = proOn(s) && s.proUntil > today ? s.proUntil : today;
  s.pro = true;
  s.proUntil = addDays(from, PRO_DAYS);
  return { ...editorReply(s, account, ctx), message: say(E.proOn, ctx.langKey) };
}

type Part = { name: string; filename: string; type: string; data: Buffer };

/** The parts of a multipart/form-data body. */
export function multipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  while (at !== -1) {
    const start = at + boundary.length;
    // Two hyphens after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next === -1) break;
    const chunk = body.subarray(start + 2, next - 2); // past the CRLF after the boundary, before the CRLF ahead of the next
    // The first blank line ends the headers. Later ones belong to the file and stay in its data.
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      // Plain form fields have no filename and get "", which is how photo tells a file from a text
      // field.
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? '';
      parts.push({ name, filename, type, data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

/**
 * In photo only the presence of the declared type counts here; the extension comes from the bytes.
 */
const IMAGE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * Gives each upload its own file name, so a pending picture never overwrites the one still shown.
 */
let uploads = 0;

function photo(ctx: Ctx) {
  const account = ctx.account!;
  const s = storeOf(account);
  const lang = ctx.langKey;
  const parts = Buffer.isBuffer(ctx.body) ? multipart(ctx.body, String(ctx.headers['content-type'] ?? '')) : [];
  const part = parts.find((p) => (p.name === 'logo' || p.name === 'banner') && p.filename);
  if (!part || part.data.length === 0) return reply(400, { ok: false, error: say(E.noFile, lang) });
  const kind = part.name as 'logo' | 'banner';
  if (kind === 'banner' && !proOn(s)) return reply(403, { ok: false, error: say(E.proOnly, lang) });
  if (part.data.length > PHOTO_MAX) return reply(413, { ok: false, error: say(E.tooBig, lang) });
  // the bytes decide, as for listing photos: a declared picture type alone is not enough
  const bytes = imageKind(part.data);
  // Both the declared type and the bytes must name a picture, and a GIF is refused though
  // imageKind knows it. PNG bytes declared as image/jpeg pass and are stored as .png.
  const ext = IMAGE_TYPES[part.type] && bytes && bytes !== 'gif' ? bytes : undefined;
  if (!ext) return reply(415, { ok: false, error: say(E.notImage, lang) });
  uploads += 1;
  // Built from server values alone, as in 103-logo-1.png; the client's file name is not used.
  const file = `${account.id}-${kind}-${uploads}.${ext}`;
  // Written before the store points to it, so a failed write leaves the store unchanged.
  writeFileSync(join(photoFolder(), file), part.data);
  // both wait for moderation, as the editor tells the seller; the public page keeps the one before
  s[kind] = { shown: s[kind].shown, latest: { file, state: 'pending' } };
  return { ...editorReply(s, account, ctx), message: say(kind === 'logo' ? E.logoOk : E.bannerOk, lang) };
}

const TYPE_OF: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

export function register(r: Registry): void {
  r.op('app-store.php', 'GET', (ctx) => editorReply(storeOf(ctx.account!), ctx.account!, ctx), { signed: true });
  // A Buffer body has no "do" field, so the three POST routes don't overlap.
  r.op('app-store.php', 'POST', photo, { signed: true, when: (ctx) => Buffer.isBuffer(ctx.body) });
  r.op('app-store.php', 'POST', save, { signed: true, when: (ctx) => ctx.body?.do === 'save' });
  r.op('app-store.php', 'POST', buyPro, { signed: true, when: (ctx) => ctx.body?.do === 'pro', once: 'pro' });

  r.page('store-photo/:file', 'GET', (ctx) => {
    // Only the last path piece is kept, so a request can't climb out of the photo folder.
    const file = basename(ctx.params.file ?? '');
    const path = join(photoFolder(), file);
    const ext = file.split('.').pop() ?? '';
    // The extension must be a key of TYPE_OF, which also supplies the content type below; the disk
    // is asked last, once the name has passed.
    if (!/^[\w.-]+$/.test(file) || !TYPE_OF[ext] || !existsSync(path)) {
      return reply(404, 'no such photo', { 'content-type': 'text/plain; charset=utf-8' });
    }
    return reply(200, readFileSync(path), { 'content-type': TYPE_OF[ext], 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' });
  });
}
