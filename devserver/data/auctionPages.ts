// Stand-in pages of the two auctions, for the auction tab: a few seeded Copart lots and IAAI
// vehicles, each a small template that carries what the app's lot reader looks for (the lot data
// string, the labels, the photo addresses, the canonical link, the stock number). The journeys
// show them under the auctions' own addresses; the paths here are the auctions' paths.
import { onReset } from '../lib/state';
import { hash } from './prng';

/** Copart's photo host; the reader takes photos only from it. */
export const COPART_IMAGE_HOST = 'cs.copart.com';
/** IAAI's photo host (its photos are not read). */
export const IAAI_IMAGE_HOST = 'vis.iaai.com';

export type CopartMode =
  /** the lot data string, the labels and the photos */
  | 'data'
  /** the labels and the images only, as the auction's phone pages have them */
  | 'labels'
  /** the first load still holds the data of another lot (the auction changes lots in place) */
  | 'stale'
  /** a lot data string that is not JSON, with the labels beside it */
  | 'notjson'
  /** the auction's own access-denied page */
  | 'denied';

export type CopartLot = {
  lot: string;
  year: number;
  make: string;
  model: string;
  trim: string;
  vin: string;
  damage: string;
  damage2: string;
  odometer: number;
  odoKind: string;
  engine: string;
  fuel: string;
  drive: string;
  body: string;
  color: string;
  keys: string;
  highlights: string;
  titleCode: string;
  yard: string;
  photos: number;
  /** every n-th photo is also among the page's images */
  imageEvery?: number;
  mode: CopartMode;
  /** a value of 130 characters under the first "Primary Damage" label */
  longLabel?: boolean;
};

const base = {
  damage2: 'MINOR DENT/SCRATCHES',
  odoKind: 'ACTUAL',
  fuel: 'GAS',
  drive: 'Front-wheel Drive',
  body: 'SEDAN 4D',
  keys: 'YES',
  highlights: 'Run and Drive',
  mode: 'data' as CopartMode,
};

export const COPART_LOTS: CopartLot[] = [
  { ...base, lot: '56781234', year: 2018, make: 'TOYOTA', model: 'CAMRY', trim: 'SE', vin: '4T1B11HK5JU000001', damage: 'FRONT END', odometer: 45210, engine: '2.5L 4', color: 'WHITE', titleCode: 'CA - SALVAGE CERTIFICATE', yard: 'CA - SAN DIEGO', photos: 8 },
  { ...base, lot: '61234567', year: 2016, make: 'HONDA', model: 'CIVIC', trim: 'EX', vin: '19XFC2F59GE000002', damage: 'REAR END', odometer: 88400, engine: '2.0L 4', color: 'BLUE', titleCode: 'TX - SALVAGE', yard: 'TX - HOUSTON', photos: 6 },
  { ...base, lot: '80808080', year: 2017, make: 'FORD', model: 'FUSION', trim: 'SE', vin: '3FA6P0H72HR000003', damage: 'SIDE', odometer: 67120, engine: '2.5L 4', color: 'GRAY', titleCode: 'FL - CERT OF TITLE-SALVAGE', yard: 'FL - MIAMI NORTH', photos: 5 },
  { ...base, lot: '41230077', year: 2015, make: 'HYUNDAI', model: 'ELANTRA', trim: 'SE', vin: '5NPDH4AE8FH000004', damage: 'SIDE', odometer: 102300, engine: '1.8L 4', color: 'SILVER', titleCode: 'NJ - SALVAGE', yard: 'NJ - TRENTON', photos: 4, mode: 'labels', longLabel: true },
  { ...base, lot: '30405060', year: 2019, make: 'KIA', model: 'RIO', trim: 'LX', vin: '3KPA24AB5KE000005', damage: 'FRONT END', odometer: 31000, engine: '1.6L 4', color: 'RED', titleCode: 'GA - SALVAGE', yard: 'GA - ATLANTA', photos: 1 },
  { ...base, lot: '11112222', year: 2020, make: 'NISSAN', model: 'ROGUE', trim: 'SV', vin: '5N1AT2MV6LC000006', damage: 'HAIL', odometer: 22800, engine: '2.5L 4', color: 'BLACK', titleCode: 'IL - SALVAGE', yard: 'IL - CHICAGO', photos: 5, body: '4DR SPOR', mode: 'stale' },
  { ...base, lot: '70000070', year: 2019, make: 'CHEVROLET', model: 'MALIBU', trim: 'LT', vin: '1G1ZD5ST1KF000007', damage: 'FRONT END', odometer: 54000, engine: '1.5L 4', color: 'WHITE', titleCode: 'OH - SALVAGE', yard: 'OH - COLUMBUS', photos: 70, imageEvery: 5 },
  { ...base, lot: '12121212', year: 2014, make: 'MAZDA', model: '3', trim: 'I TOURING', vin: 'JM1BM1V7XE1000008', damage: 'REAR END', odometer: 120500, engine: '2.0L 4', color: 'GRAY', titleCode: 'AZ - SALVAGE', yard: 'AZ - PHOENIX', photos: 4, mode: 'notjson' },
  { ...base, lot: '99999999', year: 2021, make: 'TESLA', model: 'MODEL 3', trim: '', vin: '5YJ3E1EA1MF000009', damage: 'FRONT END', odometer: 15000, engine: 'ELECTRIC', color: 'WHITE', titleCode: 'CA - SALVAGE', yard: 'CA - FRESNO', photos: 6, mode: 'denied' },
];

export const COPART_BY_LOT = new Map(COPART_LOTS.map((l) => [l.lot, l]));

/** Lots whose analysis the server refuses, with why. */
export const REFUSED_LOTS = new Set(['80808080']);

export type IaaiVehicle = {
  id: string;
  /** the vehicle the page's canonical link names (another one when the site moved the user on) */
  canonical?: string;
  stock?: string;
  year: number;
  make: string;
  model: string;
  trim: string;
  damage: string;
  odometer: string;
  yard: string;
  /** the page for a sold or removed vehicle */
  gone?: boolean;
};

export const IAAI_VEHICLES: IaaiVehicle[] = [
  { id: '41977104', stock: '38114412', year: 2017, make: 'NISSAN', model: 'ALTIMA', trim: '2.5 S', damage: 'Front End', odometer: '63,210 mi (Actual)', yard: 'Dallas (TX)' },
  { id: '41000001', canonical: '41977104', stock: '38114412', year: 2017, make: 'NISSAN', model: 'ALTIMA', trim: '2.5 S', damage: 'Front End', odometer: '63,210 mi (Actual)', yard: 'Dallas (TX)' },
  { id: '42000002', year: 2019, make: 'TOYOTA', model: 'RAV4', trim: 'XLE', damage: 'Rear', odometer: '28,900 mi (Actual)', yard: 'Newark (NJ)' },
  { id: '43000003', gone: true, year: 2015, make: 'FORD', model: 'ESCAPE', trim: 'SE', damage: 'Flood', odometer: '-', yard: 'Houston (TX)' },
];

export const IAAI_BY_ID = new Map(IAAI_VEHICLES.map((v) => [v.id, v]));

/** IAAI's search by stock number: the vehicles each stock number finds. */
export const IAAI_STOCK_SEARCH: Record<string, string[]> = {
  // one other vehicle: the app's stock script moves to it
  '38114412': ['41977104'],
  // two vehicles: the user chooses
  '38220000': ['41977104', '42000002'],
};

/** How many times each stale lot's page was served; the first one holds the older lot. */
let staleServed = new Map<string, number>();
onReset(() => {
  staleServed = new Map();
});

function esc(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function copartPhoto(lot: string, n: number): string {
  return `https://${COPART_IMAGE_HOST}/v1/AUTH_svc.pdoc00001/lpp/${lot.slice(-4)}/${lot}_${n}_ful.jpg`;
}

function titleOf(l: { year: number; make: string; model: string; trim: string }): string {
  return [l.year, l.make, l.model, l.trim].filter(Boolean).join(' ');
}

export function copartSlug(l: CopartLot): string {
  return `salvage-${l.year}-${l.make}-${l.model}-${l.yard}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

function lotData(l: CopartLot, photos: string[]) {
  return {
    ln: Number(l.lot),
    lcy: l.year,
    mkn: l.make,
    lm: l.model,
    ltd: l.trim,
    fv: l.vin,
    dd: l.damage,
    sdd: l.damage2,
    orr: l.odometer,
    ord: l.odoKind,
    egn: l.engine,
    ft: l.fuel,
    drv: l.drive,
    bstl: l.body,
    clr: l.color,
    hk: l.keys,
    lcd: l.highlights,
    td: l.titleCode,
    yn: l.yard,
    imagesList: photos,
  };
}

/** The lot data as the auction writes it: a JSON text inside a double-quoted string, "/" escaped. */
function dataScript(json: string): string {
  return `<script>\n  var cachedSolrLotDetailsStr = ${JSON.stringify(json).replace(/\//g, '\\/')};\n</script>`;
}

const COPART_STYLE = `<style>
  body { margin: 0; font: 15px/1.4 Arial, sans-serif; color: #1d2939; background: #f2f4f7; }
  header { display: flex; gap: 12px; align-items: center; padding: 10px 14px; background: #1d5ab9; color: #fff; }
  header a { color: #fff; text-decoration: none; font-weight: 700; }
  .logo { font-size: 20px; letter-spacing: 1px; background: #ffd400; color: #1d5ab9 !important; padding: 2px 8px; border-radius: 4px; }
  main { padding: 12px 14px; }
  h1 { font-size: 20px; margin: 6px 0 10px; }
  .gallery { display: flex; gap: 6px; overflow-x: auto; }
  .gallery img { width: 150px; height: 112px; border-radius: 6px; background: #d0d5dd; flex: none; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 8px; margin-top: 10px; }
  td { padding: 7px 10px; border-bottom: 1px solid #eaecf0; vertical-align: top; }
  td.l { color: #667085; width: 42%; }
  .bid { margin: 12px 0; padding: 12px; background: #fff; border-radius: 8px; }
  .bid b { font-size: 22px; color: #1d5ab9; }
  ul.lots { list-style: none; padding: 0; margin: 0; display: grid; gap: 8px; }
  ul.lots a { display: block; padding: 10px 12px; background: #fff; border-radius: 8px; color: #1d5ab9; font-weight: 700; text-decoration: none; }
  form { display: flex; gap: 6px; margin: 10px 0; } input { flex: 1; padding: 8px; } button { padding: 8px 12px; }
</style>`;

/** The frame of every stand-in page: the auction's look and header around the page's body. */
function frame(look: { style: string; header: string }, title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${look.style}${head}</head>
<body>
<header>${look.header}</header>
<main>${body}</main>
</body></html>`;
}

const COPART_LOOK = { style: COPART_STYLE, header: '<a class="logo" href="/">COPART</a><a href="/lotSearchResults?query=">Find vehicles</a>' };

function copartFrame(title: string, body: string, head = ''): string {
  return frame(COPART_LOOK, title, body, head);
}

function labelRows(l: CopartLot): string {
  const long = 'SIDE, WITH A LONG NOTE FROM THE YARD THAT GOES ON AND ON ABOUT THE DOORS, THE GLASS, THE SEATS AND THE REST OF THE CABIN';
  const rows: [string, string][] = [
    ['Lot #:', l.lot],
    ['VIN:', l.vin],
    ['Title Code:', l.titleCode],
    ['Odometer:', `${l.odometer.toLocaleString('en-US')} mi (${l.odoKind})`],
    ['Primary Damage:', l.longLabel ? long.padEnd(130, '.') : l.damage],
    ['Secondary Damage:', l.damage2],
    ['Highlights:', l.highlights],
    ['Body Style:', l.body],
    ['Color:', l.color],
    ['Engine Type:', l.engine],
    ['Drive:', l.drive],
    ['Fuel:', l.fuel],
    ['Keys:', l.keys],
    ['Sale Location:', l.yard],
  ];
  const table = rows.map(([k, v]) => `<tr><td class="l"><span>${esc(k)}</span></td><td>${esc(v)}</td></tr>`).join('\n');
  // the phone page repeats the damage further down, where the full value fits
  const again = l.longLabel ? `<dl><dt>Primary damage</dt><dd>${esc(l.damage)}</dd></dl>` : '';
  return `<table>${table}</table>${again}`;
}

/** A Copart lot page by its path's lot number; null for a lot the stand-in does not know. */
export function copartLotPage(lot: string): { status: number; html: string } {
  const l = COPART_BY_LOT.get(lot);
  if (!l) {
    return { status: 200, html: copartFrame('Copart', `<h1>This lot is no longer available</h1><p><a href="/">Back to search</a></p>`) };
  }
  if (l.mode === 'denied') {
    return {
      status: 403,
      html: `<!doctype html><html><head><title>Access Denied</title></head><body><h1>Access Denied</h1>
<p>You don't have permission to access "http&#58;&#47;&#47;www&#46;copart&#46;com&#47;lot&#47;${l.lot}" on this server.</p>
<p>Reference&#32;&#35;18&#46;4f2c1002&#46;1700000000&#46;${hash(l.lot).toString(16)}</p></body></html>`,
    };
  }
  const photos = Array.from({ length: l.photos }, (_, i) => copartPhoto(l.lot, i + 1));
  let script = '';
  if (l.mode === 'data') script = dataScript(JSON.stringify(lotData(l, photos)));
  if (l.mode === 'notjson') script = dataScript(`{ln:${l.lot}, lcy:${l.year}, mkn:'${l.make}'`);
  if (l.mode === 'stale') {
    const served = (staleServed.get(l.lot) ?? 0) + 1;
    staleServed.set(l.lot, served);
    const shown = served === 1 ? COPART_LOTS[0] : l;
    const shownPhotos = Array.from({ length: shown.photos }, (_, i) => copartPhoto(shown.lot, i + 1));
    script = dataScript(JSON.stringify(lotData(shown, shownPhotos)));
  }
  // the data pages show a few photos; the pages without usable data keep them only as images
  const every = l.imageEvery ?? 1;
  const shown = l.mode === 'data' && every === 1 ? 4 : 12;
  const gallery = photos
    .filter((_, i) => i % every === 0)
    .slice(0, shown)
    .map((src, i) => `<img src="${src}?width=300" alt="Photo ${i + 1}">`)
    .join('');
  const body = `<h1>${esc(titleOf(l))}</h1>
<div class="gallery">${gallery}</div>
<div class="bid">Current bid: <b>$${(hash(l.lot) % 40) * 100 + 500} USD</b></div>
${labelRows(l)}
<p><a href="/lotSearchResults?query=${encodeURIComponent(l.make)}">More ${esc(l.make)} vehicles</a></p>`;
  return { status: 200, html: copartFrame(`${titleOf(l)} for Sale at ${l.yard} | Copart`, body, script) };
}

function copartList(lots: CopartLot[]): string {
  return `<ul class="lots">${lots
    .map((l) => `<li><a href="/lot/${l.lot}/${copartSlug(l)}">${esc(titleOf(l))} · Lot ${l.lot}</a></li>`)
    .join('')}</ul>`;
}

const SEARCH_FORM = `<form action="/lotSearchResults" method="get"><input name="query" placeholder="Search make, model, lot #"><button>Search</button></form>`;

export function copartHome(): string {
  return copartFrame(
    'Copart: Online Car Auctions',
    `<h1>Online car auctions</h1>${SEARCH_FORM}<h3>Featured lots</h3>${copartList(COPART_LOTS)}`,
  );
}

export function copartSearch(query: string): string {
  const q = query.trim().toLowerCase();
  const found = COPART_LOTS.filter((l) => !q || `${l.lot} ${l.year} ${l.make} ${l.model}`.toLowerCase().includes(q));
  const list = found.length ? copartList(found) : '<p>No vehicles found.</p>';
  return copartFrame('Search results | Copart', `<h1>Search results</h1>${SEARCH_FORM}${list}`);
}

const IAAI_STYLE = `<style>
  body { margin: 0; font: 15px/1.4 Arial, sans-serif; color: #222; background: #fafafa; }
  header { display: flex; gap: 12px; align-items: center; padding: 10px 14px; background: #c8102e; }
  header a { color: #fff; font-weight: 700; text-decoration: none; }
  main { padding: 12px 14px; }
  h1 { font-size: 20px; margin: 6px 0 10px; }
  .photo { width: 100%; max-width: 420px; border-radius: 6px; background: #ddd; }
  ul.data-list { list-style: none; padding: 0; background: #fff; border-radius: 8px; }
  ul.data-list li { padding: 7px 10px; border-bottom: 1px solid #eee; }
  .data-list__label { color: #777; margin-right: 6px; }
  .results a { display: block; padding: 10px 12px; margin: 6px 0; background: #fff; border-radius: 8px; color: #c8102e; font-weight: 700; text-decoration: none; }
  form { display: flex; gap: 6px; margin: 10px 0; } input { flex: 1; padding: 8px; } button { padding: 8px 12px; }
</style>`;

const IAAI_LOOK = { style: IAAI_STYLE, header: '<a href="/">IAA</a><a href="/Search?Keyword=">Search</a>' };

function iaaiFrame(title: string, body: string, head = ''): string {
  return frame(IAAI_LOOK, title, body, head);
}

const IAAI_FORM = `<form action="/Search" method="get"><input name="Keyword" placeholder="Stock #, VIN, make"><button>Search</button></form>`;

/** An IAAI vehicle page by the path's vehicle id. */
export function iaaiVehiclePage(id: string): string {
  const v = IAAI_BY_ID.get(id);
  if (!v || v.gone) {
    return iaaiFrame(
      'Vehicle Details | IAA',
      `<div class="error"><h2>We're sorry, this vehicle isn't available.</h2><p>It may have been sold or removed from the sale.</p>${IAAI_FORM}</div>`,
    );
  }
  const canonical = `<link rel="canonical" href="https://www.iaai.com/VehicleDetail/${v.canonical ?? v.id}~US">`;
  const rows: [string, string][] = [
    ...(v.stock ? ([['Stock #:', v.stock]] as [string, string][]) : []),
    ['Primary Damage:', v.damage],
    ['Odometer:', v.odometer],
    ['Selling Branch:', v.yard],
  ];
  const list = rows
    .map(([k, val]) => `<li><span class="data-list__label">${esc(k)}</span><span class="data-list__value">${esc(val)}</span></li>`)
    .join('');
  const photo = `https://${IAAI_IMAGE_HOST}/resizer?imageKeys=${v.canonical ?? v.id}~SID~I1&width=640`;
  return iaaiFrame(
    `${titleOf(v)} | IAA`,
    `<h1>${esc(titleOf(v))}</h1><img class="photo" src="${photo}" alt="Vehicle photo"><ul class="data-list">${list}</ul>`,
    canonical,
  );
}

function iaaiLink(id: string): string {
  const v = IAAI_BY_ID.get(id);
  return `<a href="/VehicleDetail/${id}~US">${esc(v ? titleOf(v) : id)}</a>`;
}

export function iaaiHome(): string {
  const featured = IAAI_VEHICLES.filter((v) => !v.gone && !v.canonical).map((v) => iaaiLink(v.id)).join('');
  return iaaiFrame('IAA - Insurance Auto Auctions', `<h1>Vehicle auctions</h1>${IAAI_FORM}<div class="results">${featured}</div>`);
}

/** IAAI's search page: its results come a moment after the page, as the auction's own do. */
export function iaaiSearch(keyword: string): string {
  const ids = IAAI_STOCK_SEARCH[keyword.trim()] ?? [];
  const links = ids.map(iaaiLink).join('');
  const results = ids.length ? links : '<p>No vehicles matched your search.</p>';
  const script = `<script>setTimeout(function () { document.getElementById('results').innerHTML = ${JSON.stringify(results).replace(/\//g, '\\/')}; }, 700);</script>`;
  return iaaiFrame(`Search results for ${keyword} | IAA`, `<h1>Search results for ${esc(keyword)}</h1>${IAAI_FORM}<div class="results" id="results">Loading…</div>${script}`);
}

/** A picture for a photo address of either auction. */
export function auctionPhoto(path: string): string {
  const h = hash(path);
  const hue = h % 360;
  const label = esc(path.split('/').pop()?.replace(/\.[a-z]+$/i, '') ?? 'photo');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480"><rect width="640" height="480" fill="hsl(${hue},35%,55%)"/><path d="M120 330 L200 250 L300 240 L380 200 L520 230 L540 330 Z" fill="#fff" fill-opacity="0.35"/><circle cx="200" cy="340" r="38" fill="#222" fill-opacity="0.6"/><circle cx="460" cy="340" r="38" fill="#222" fill-opacity="0.6"/><text x="320" y="440" font-family="Arial" font-size="22" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}
