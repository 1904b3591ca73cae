// The auction tab's side of the devserver:
//
//   POST auction-ext.php (lotAnalyze)   a read lot or a VIN → the token of a queued analysis
//        { kind: "copart", page }       the Copart page record (lot number and photos required)
//        { kind: "url", url }           an IAAI vehicle page address ("…/VehicleDetail/<id>~US")
//        { kind: "vin", vin, url }      a VIN, with the lot page shown (or "")
//     401 without a session; 400 with a sentence for a body it cannot take; refusals (a sold lot,
//     a VIN without photos) are ok: false with a sentence and the site's `url` for more.
//     Other actions of the endpoint (`do`: pay, importer; GET ?t=) sit beside this one.
//
//   Stand-in auction pages, shown by the journeys under the auctions' own addresses:
//     auction/copart/…   home, lotSearchResults?query=, lot/<n>[/<slug>]
//     auction/iaai/…     home, Search?Keyword=, VehicleDetail/<id>~US
//     auction/photo/…    the photos of both auctions' photo hosts
import { queueAnalysis, type AnalysisRequest } from '../data/analyses';
import {
  REFUSED_LOTS,
  auctionPhoto,
  copartHome,
  copartLotPage,
  copartSearch,
  iaaiHome,
  iaaiSearch,
  iaaiVehiclePage,
} from '../data/auctionPages';
import { loc, t3, type T3 } from '../data/i18n';
import { html, reply, type Ctx, type Registry } from '../lib/registry';

const IAAI_VEHICLE_URL = /^https:\/\/(?:[a-z0-9-]+\.)*iaai\.com\/VehicleDetail\/(\d{6,10})~US$/i;
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const LOT = /^\d{5,10}$/;

/** A VIN the server has no auction photos for. */
export const REFUSED_VIN = 'JH4KA7561PC008269';

const BAD: Record<string, T3> = {
  kind: t3('უცნობი მოთხოვნა.', 'Unknown request.', 'Неизвестный запрос.'),
  page: t3(
    'ლოტის მონაცემები არასრულია: ნომერი და მინიმუმ ორი ფოტო სჭირდება.',
    'The lot data is incomplete: it needs the lot number and at least two photos.',
    'Данные лота неполные: нужны номер лота и хотя бы две фотографии.',
  ),
  url: t3('ეს IAAI-ის ავტომობილის გვერდი არ არის.', 'This is not an IAAI vehicle page.', 'Это не страница автомобиля IAAI.'),
  vin: t3('VIN კოდი არასწორია.', 'The VIN is not valid.', 'Неверный VIN.'),
};

const SOLD = t3(
  'ეს ლოტი უკვე გაიყიდა — ანალიზი აღარ კეთდება.',
  'This lot has already been sold — it can no longer be analysed.',
  'Этот лот уже продан — анализ больше невозможен.',
);
const NO_PHOTOS = t3(
  'ამ VIN-ით აუქციონის ფოტოები ვერ მოიძებნა.',
  'No auction photos were found for this VIN.',
  'Фотографии с аукциона по этому VIN не найдены.',
);

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function bad(ctx: Ctx, what: keyof typeof BAD) {
  return reply(400, { ok: false, error: loc(BAD[what], ctx.langKey) });
}

function refused(ctx: Ctx, sentence: T3, ref: string) {
  return { ok: false, error: loc(sentence, ctx.langKey), url: `${ctx.origin}/dravolink/auction-check/${encodeURIComponent(ref)}` };
}

function queued(ctx: Ctx, request: AnalysisRequest) {
  const analysis = queueAnalysis(ctx.account!.id, request);
  return { ok: true, token: analysis.token, status: 'queued' };
}

function analyze(ctx: Ctx) {
  const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
  switch (body.kind) {
    case 'copart': {
      const page = body.page && typeof body.page === 'object' && !Array.isArray(body.page) ? (body.page as Record<string, unknown>) : null;
      const lot = text(page?.lot);
      const photos = Array.isArray(page?.photos) ? page.photos.filter((p) => typeof p === 'string') : [];
      if (!page || !LOT.test(lot) || photos.length < 2) return bad(ctx, 'page');
      if (REFUSED_LOTS.has(lot)) return refused(ctx, SOLD, lot);
      return queued(ctx, { kind: 'lot', source: 'copart', lot, vin: text(page.vin) || undefined, fields: page });
    }
    case 'url': {
      const url = text(body.url);
      const m = IAAI_VEHICLE_URL.exec(url);
      if (!m) return bad(ctx, 'url');
      return queued(ctx, { kind: 'lot', source: 'iaai', lot: m[1], url, fields: {} });
    }
    case 'vin': {
      const vin = text(body.vin).toUpperCase();
      if (!VIN.test(vin)) return bad(ctx, 'vin');
      if (vin === REFUSED_VIN) return refused(ctx, NO_PHOTOS, vin);
      return queued(ctx, { kind: 'vin', vin, url: text(body.url), fields: {} });
    }
    default:
      return bad(ctx, 'kind');
  }
}

const page = (text: string, status = 200) => reply(status, text, { 'content-type': 'text/html; charset=utf-8' });

/** The path's leading digits ("41977104~US" → "41977104"). */
const digits = (value: string | undefined) => /^\d*/.exec(value ?? '')![0];

export function register(r: Registry): void {
  r.op('auction-ext.php', 'POST', analyze, { signed: true, when: (ctx) => !ctx.body?.do });

  // Copart
  for (const home of ['auction/copart', 'auction/copart/']) r.page(home, 'GET', () => page(copartHome()));
  r.page('auction/copart/lotSearchResults', 'GET', (ctx) => page(copartSearch(ctx.query.query ?? '')));
  const lot = (ctx: Ctx) => {
    const { status, html: text } = copartLotPage(ctx.params.lot);
    return page(text, status);
  };
  r.page('auction/copart/lot/:lot', 'GET', lot);
  r.page('auction/copart/lot/:lot/:slug', 'GET', lot);
  r.page('auction/copart/*', 'GET', () => page(copartSearch('zzz-nothing'), 404));

  // IAAI
  for (const home of ['auction/iaai', 'auction/iaai/']) r.page(home, 'GET', () => page(iaaiHome()));
  r.page('auction/iaai/Search', 'GET', (ctx) => page(iaaiSearch(ctx.query.Keyword ?? '')));
  r.page('auction/iaai/VehicleDetail/:vehicle', 'GET', (ctx) => page(iaaiVehiclePage(digits(ctx.params.vehicle))));
  r.page('auction/iaai/*', 'GET', () => page(iaaiVehiclePage(''), 404));

  r.page('auction/photo/*', 'GET', (ctx) =>
    reply(200, auctionPhoto(ctx.params['*'] ?? ''), { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }),
  );

  // the site's page behind a refusal's link
  r.page('auction-check/:ref', 'GET', (ctx) =>
    html(
      200,
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${ctx.params.ref.replace(/[^\w-]/g, "")}</title></head>` +
        `<body style="font-family:Arial;padding:16px"><h1>${ctx.params.ref.replace(/[^\w-]/g, '')}</h1><p>${loc(
          t3('ამ ლოტის ისტორია საიტზე.', 'This lot on the site.', 'Этот лот на сайте.'),
          ctx.langKey,
        )}</p></body></html>`,
    ),
  );
}
