// Site pages outside the API: generated pictures (so the app works offline), and plain pages
// for a part, a store, a listing and a shop's offer, which the app opens in its browser.
import { html, reply, type Ctx, type Registry } from '../lib/registry';
import { catalogue } from '../data/catalogue';
import { hash } from '../data/prng';
import { loc } from '../data/i18n';
import { ownStoreBySlug } from '../data/ownStores';
import { STORE_BY_SLUG } from '../data/people';
import { Canvas, gradient, hex, type Rgb } from '../lib/png';

/**
 * Draws SVG pictures from catalogue and store records and renders small HTML pages for the same
 * records. An image request goes to picture, which splits the file name, finds the record for the
 * kind and has partPicture or logo draw it, or builds the store banner itself. The page handlers
 * find their record, answer 404 when there is none, choose texts by the caller's language and let
 * page wrap them. The routes only read shared data and keep no state between requests.
 */
const PALETTE: Record<string, [string, string]> = {
  body: ['#1e3a8a', '#3b82f6'],
  lighting: ['#a16207', '#facc15'],
  suspension: ['#334155', '#64748b'],
  cooling: ['#0e7490', '#22d3ee'],
  engine: ['#7f1d1d', '#ef4444'],
  electrical: ['#4c1d95', '#a78bfa'],
  brakes: ['#9a3412', '#fb923c'],
  transmission: ['#14532d', '#4ade80'],
  wheels: ['#111827', '#4b5563'],
  interior: ['#78350f', '#d6a461'],
  filters: ['#365314', '#a3e635'],
  oils: ['#713f12', '#eab308'],
  other: ['#475569', '#94a3b8'],
};

/**
 * Replaces markup characters with numeric references, which SVG and HTML both understand: <
 * becomes &#60;. It is a single pass, so the ampersands it writes are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const WHITE: Rgb = [255, 255, 255];
// the directions a product picture's gradient may take
const DIRECTIONS: [number, number][] = [[1, 0.25], [1, 1], [0.25, 1], [-1, 1], [1, -0.5], [0.5, 1], [-0.5, 1], [1, 0.6]];

/**
 * A product or offer picture: its category's colours as a gradient in one of eight directions, a
 * light disc that grows with the picture's number, a second mark placed by the record, and a band
 * as long as the part's name where a photo's caption would be.
 */
function partPicture(id: number, variant: number, label: string, parent: string): Buffer {
  const [a, b] = (PALETTE[parent] ?? PALETTE.other).map(hex);
  const h = hash(`${id}:${variant}`);
  const [dx, dy] = DIRECTIONS[h % DIRECTIONS.length];
  const c = gradient(480, 384, a, b, dx, dy);
  c.circle(240, 170, 78 + variant * 8, WHITE, 0.18);
  const mx = 60 + ((h >>> 3) % 360);
  const my = 40 + ((h >>> 11) % 80);
  if (h & 4) c.circle(mx, my, 18 + ((h >>> 7) % 24), WHITE, 0.28);
  else c.roundRect(mx - 24, my - 16, 48 + ((h >>> 7) % 40), 32, 8, WHITE, 0.28);
  const band = Math.min(400, 80 + label.length * 8);
  c.roundRect(240 - band / 2, 296, band, 20, 10, WHITE, 0.55);
  return c.png();
}

/** A store's logo: its colour in a rounded square, a ring sized by its name. */
function logo(name: string, colour: Rgb, size = 256): Buffer {
  const c = new Canvas(size, size);
  c.fill(WHITE);
  c.roundRect(0, 0, size, size, size / 5, colour);
  const r = size * (0.22 + (hash(name) % 10) / 100);
  c.circle(size / 2, size / 2, r, WHITE, 0.9);
  c.circle(size / 2, size / 2, r * 0.55, colour);
  return c.png();
}

/** A PRO store's banner: its colour running into the dark, a band where its name would be. */
function banner(name: string, colour: Rgb): Buffer {
  const c = gradient(1200, 400, colour, hex('#0f172a'), 1, 1);
  c.roundRect(60, 180, Math.min(1000, 60 + name.length * 40), 60, 14, WHITE, 0.85);
  return c.png();
}

function picture(kind: string, file: string): Buffer | undefined {
  const m = /^([\w-]+?)(?:-(\d))?\.png$/.exec(file);
  if (!m) return undefined;
  const [, name, nth] = m;
  if (kind === 'p' || kind === 'o') {
    const offer = kind === 'o' ? catalogue.offers.get(Number(name)) : undefined;
    const p = catalogue.byId.get(offer ? offer.productId : Number(name));
    if (!p) return undefined;
    return partPicture(p.id, Number(nth ?? 1) + (offer ? 2 : 0), p.part.en, p.parent);
  }
  if (kind === 's' || kind === 'b') {
    const store = STORE_BY_SLUG.get(name);
    if (!store) return undefined;
    const colour = hex(store.color || '#7c3aed');
    return kind === 's' ? logo(store.name, colour) : banner(store.name, colour);
  }
  if (kind === 'logo') return logo('Dravolink', hex('#0B5FFF'));
  return undefined;
}

// pictures made once and kept, the most recently made last (a 1,000-listing store fits)
const PICTURES = new Map<string, Buffer>();
const KEPT = 1500;

function keptPicture(kind: string, file: string): Buffer | undefined {
  const key = `${kind}/${file}`;
  const kept = PICTURES.get(key);
  if (kept) return kept;
  const made = picture(kind, file);
  if (!made) return undefined;
  PICTURES.set(key, made);
  if (PICTURES.size > KEPT) PICTURES.delete(PICTURES.keys().next().value!);
  return made;
}

function page(title: string, body: string): ReturnType<typeof html> {
  return html(
    200,
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
      `<style>body{font-family:system-ui,sans-serif;margin:24px;color:#0f172a}h1{font-size:22px}.p{font-size:28px;font-weight:700;color:#0a8f4f}</style></head><body><main>${body}</main></body></html>`,
  );
}

function partPage(ctx: Ctx) {
  const p = catalogue.byId.get(Number(ctx.params.id));
  // A removed part is still in the catalogue map, so the flag has to be checked as well as the
  // lookup.
  if (!p || p.removed) return html(404, '<!doctype html><h1>404</h1>');
  const name = loc(p.name, ctx.langKey);
  return page(name, `<h1>${esc(name)}</h1><p class="p">${p.min} ₾</p><p>${p.offers.length} offers</p>`);
}

export function register(r: Registry): void {
  r.page('img/:kind/:file', 'GET', (ctx) => {
    const body = keptPicture(ctx.params.kind, ctx.params.file);
    if (!body) return reply(404, 'no such picture', { 'content-type': 'text/plain; charset=utf-8' });
    return reply(200, body, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  r.page('part/:id', 'GET', partPage);

  r.page('go/:id', 'GET', (ctx) => {
    const o = catalogue.offers.get(Number(ctx.params.id));
    if (!o) return html(404, '<!doctype html><h1>404</h1>');
    const p = catalogue.byId.get(o.productId)!;
    const name = loc(p.name, ctx.langKey);
    return page(`${o.source.name} — ${name}`, `<p>${esc(o.source.name)}</p><h1>${esc(name)}</h1><p class="p">${o.price} ₾</p><p>${esc(o.brand)} · ${o.condition} · ${o.stock}</p>`);
  });

  r.page('listing/:id', 'GET', (ctx) => {
    const o = catalogue.offers.get(Number(ctx.params.id));
    if (!o) return html(404, '<!doctype html><h1>404</h1>');
    const p = catalogue.byId.get(o.productId)!;
    const name = loc(p.name, ctx.langKey);
    return page(name, `<h1>${esc(name)}</h1><p class="p">${o.price} ₾</p><p>${esc(loc(o.seller, ctx.langKey))}</p>`);
  });

  r.page('store/:slug', 'GET', (ctx) => {
    const store = STORE_BY_SLUG.get(ctx.params.slug);
    const own = store ? undefined : ownStoreBySlug(ctx.params.slug);
    if (!store && !own) return html(404, '<!doctype html><h1>404</h1>');
    const name = store?.name ?? own!.name;
    const tagline = store ? loc(store.tagline, ctx.langKey) : own!.tagline;
    return page(name, `<h1>${esc(name)}</h1><p>${esc(tagline)}</p>`);
  });
}
