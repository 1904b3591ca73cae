// Site pages outside the API: generated pictures (so the app works offline), and plain pages
// for a part, a store, a listing and a shop's offer, which the app opens in its browser.
import { html, reply, type Ctx, type Registry } from '../lib/registry';
import { carText, catalogue } from '../data/catalogue';
import { hash } from '../data/prng';
import { loc } from '../data/i18n';
import { ownStoreBySlug } from '../data/ownStores';
import { STORE_BY_SLUG } from '../data/people';
import { CATEGORY_BY_SLUG } from '../data/reference';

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

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(body: string, w = 480, h = 384): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function partPicture(id: number, variant: number, label: string, sub: string, parent: string): string {
  const [a, b] = PALETTE[parent] ?? PALETTE.other;
  const angle = (hash(`${id}:${variant}`) % 4) * 0.25;
  const abbr = esc(label.split(/\s+/).filter((w) => /^[A-Za-z]/.test(w)).slice(0, 2).map((w) => w[0].toUpperCase()).join('') || '#');
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="${angle}" x2="1" y2="${1 - angle}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="480" height="384" fill="url(#g)"/>` +
      `<circle cx="240" cy="170" r="${78 + variant * 8}" fill="#fff" fill-opacity="0.18"/>` +
      `<text x="240" y="192" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${abbr}</text>` +
      `<text x="240" y="310" font-family="Arial, sans-serif" font-size="22" fill="#fff" text-anchor="middle">${esc(label.slice(0, 38))}</text>` +
      `<text x="240" y="344" font-family="Arial, sans-serif" font-size="16" fill="#fff" fill-opacity="0.75" text-anchor="middle">${esc(sub.slice(0, 48))}</text>`,
  );
}

function logo(text: string, color: string, size = 256): string {
  return svg(
    `<rect width="${size}" height="${size}" rx="${size / 5}" fill="${color}"/>` +
      `<text x="${size / 2}" y="${size * 0.64}" font-family="Arial, sans-serif" font-size="${size * 0.42}" font-weight="700" fill="#fff" text-anchor="middle">${esc(text)}</text>`,
    size,
    size,
  );
}

function picture(kind: string, file: string): string | undefined {
  const m = /^([\w-]+?)(?:-(\d))?\.svg$/.exec(file);
  if (!m) return undefined;
  const [, name, nth] = m;
  if (kind === 'p' || kind === 'o') {
    const offer = kind === 'o' ? catalogue.offers.get(Number(name)) : undefined;
    const p = catalogue.byId.get(offer ? offer.productId : Number(name));
    if (!p) return undefined;
    const sub = offer ? `${offer.source.name} · ${offer.brand}` : carText(p.make, p.model, p.yearFrom, p.yearTo) || loc(CATEGORY_BY_SLUG.get(p.cat)?.name, 'en');
    return partPicture(p.id, Number(nth ?? 1) + (offer ? 2 : 0), p.part.en, sub, p.parent);
  }
  if (kind === 's' || kind === 'b') {
    const store = STORE_BY_SLUG.get(name);
    if (!store) return undefined;
    const color = store.color || '#7c3aed';
    if (kind === 's') return logo(store.name.slice(0, 1).toUpperCase(), color);
    return svg(
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#0f172a"/></linearGradient></defs><rect width="1200" height="400" fill="url(#g)"/>` +
        `<text x="60" y="230" font-family="Arial, sans-serif" font-size="72" font-weight="700" fill="#fff" fill-opacity="0.9">${esc(store.name)}</text>`,
      1200,
      400,
    );
  }
  if (kind === 'logo') return logo('D', '#0B5FFF');
  return undefined;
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
  if (!p || p.removed) return html(404, '<!doctype html><h1>404</h1>');
  const name = loc(p.name, ctx.langKey);
  return page(name, `<h1>${esc(name)}</h1><p class="p">${p.min} ₾</p><p>${p.offers.length} offers</p>`);
}

export function register(r: Registry): void {
  r.page('img/:kind/:file', 'GET', (ctx) => {
    const body = picture(ctx.params.kind, ctx.params.file);
    if (!body) return reply(404, 'no such picture', { 'content-type': 'text/plain; charset=utf-8' });
    return reply(200, body, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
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
