// The analysis side of auction-ext.php (a result by its token, paying for it, an importer's
// contacts), customs.php and auction-fee.php, the PDF report and the lot photos. The analyzer's
// own POST (queueing) and the list of one's checks share the endpoint through `when`.
import type { Account } from '../data/accounts';
import { advance, analyses, type Analysis } from '../data/analyses';
import { auctionFee, bidOf, customsEstimate, thisYear, type Fuel } from '../data/costs';
import { t3, type T3 } from '../data/i18n';
import { carLine, carOf } from '../data/lotCars';
import { CAR_LINES, costsOf, FAILED_TEXT, IMPORTER_CONTACTS, resultOf } from '../data/lotResults';
import { reply, type Ctx, type Registry } from '../lib/registry';
import { Canvas, hsl } from '../lib/png';
import { covers, KINDS, moveMoney } from '../data/wallet';

/**
 * Picks the sentence for the language of the request, so texts are held in all three languages
 * until the reply is built.
 */
const say = (ctx: Ctx, text: T3) => text[ctx.langKey];

/** The analysed car's line, or the scenario's own for a check that names no known car. */
function carLineOf(a: Analysis): string {
  const car = carOf(a.request);
  return car ? carLine(car) : CAR_LINES[a.scenario];
}

const NOT_FOUND = t3('ანალიზი ვერ მოიძებნა.', 'This analysis was not found.', 'Анализ не найден.');

/** The analysis of the token, only for the account that asked for it. */
function mine(ctx: Ctx, token: unknown): Analysis | null {
  // The token comes from a query or a body and may be of any type, so a value that is not a string
  // is treated like an unknown token.
  const a = typeof token === 'string' ? analyses.get(token) : undefined;
  // An unknown token, a request without an account and another account's token all give the same
  // null, so callers answer them with one 404. A non-null result also proves that ctx.account is
  // set, which is why the callers may write `ctx.account!` afterwards.
  return a && ctx.account && a.accountId === ctx.account.id ? a : null;
}

const lari = (n: number) => `${n.toFixed(2)} ₾`;

/**
 * Georgian keeps one form after a number and English has two, while Russian chooses by the last
 * digits.
 */
function creditsText(n: number, ctx: Ctx): string {
  if (ctx.langKey === 'ka') return `${n} კრედიტი`;
  if (ctx.langKey === 'en') return `${n} ${n === 1 ? 'credit' : 'credits'}`;
  // Russian looks at the last digit unless the last two are 11 to 14: 1 and 21 take "кредит", 2
  // and 23 take "кредита", and 5, 11, 12 and 111 take "кредитов".
  const mod10 = n % 10;
  const mod100 = n % 100;
  const word = mod10 === 1 && mod100 !== 11 ? 'кредит' : mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14) ? 'кредита' : 'кредитов';
  return `${n} ${word}`;
}

/**
 * Gives amounts both as numbers and as ready text. The plain `price` is what the client has to
 * send back to lotPay, which compares it with the current one. The balance after payment is
 * floored at zero, so a balance of 2 against a price of 4.9 shows 0.00 ₾ with can_balance false.
 */
function payOffer(a: Analysis, account: Account, ctx: Ctx): Record<string, unknown> {
  const offer: Record<string, unknown> = {
    lead: say(
      ctx,
      t3(
        'უფასო ანალიზები ამოიწურა. ეს ანალიზი ფასიანია — გადაიხადეთ და მაშინვე დავიწყებთ.',
        'Your free analyses are used up. This one is paid — pay and we start at once.',
        'Бесплатные анализы закончились. Этот анализ платный — оплатите, и мы сразу начнём.',
      ),
    ),
    car: carLineOf(a),
    price: a.price,
    price_text: lari(a.price),
    can_balance: account.balance >= a.price,
    balance: lari(account.balance),
    balance_after: lari(Math.max(0, account.balance - a.price)),
    refund: say(
      ctx,
      t3(
        'თუ ანალიზი ვერ შედგა, თანხა ბალანსზე დაგიბრუნდებათ.',
        'If the analysis fails, the money comes back to your balance.',
        'Если анализ не удастся, деньги вернутся на баланс.',
      ),
    ),
  };
  // A null creditsPrice means the analysis cannot be paid with credits. The credit keys are then
  // absent altogether, and lotPay refuses that method with a 400.
  if (a.creditsPrice !== null) {
    Object.assign(offer, {
      credits_price: a.creditsPrice,
      credits_price_text: creditsText(a.creditsPrice, ctx),
      can_credits: account.credits >= a.creditsPrice,
      credits: creditsText(account.credits, ctx),
      credits_after: creditsText(Math.max(0, account.credits - a.creditsPrice), ctx),
    });
  }
  return offer;
}

/** A paid analysis that failed gives its price back, once, as its offer promised. */
function refundFailed(a: Analysis, account: Account): void {
  const paid = a.paidWith;
  // lotResult comes here on each poll that finds the analysis failed, so the `refunded` flag is
  // what keeps a second poll from paying again. An analysis that was never paid has no paidWith
  // and gives nothing back.
  if (!paid || paid.refunded) return;
  paid.refunded = true;
  // Lari go through moveMoney so that the refund gets its ledger line; credits are a plain counter
  // on the account.
  if (paid.method === 'balance') moveMoney(account, paid.amount, KINDS.refund, KINDS.analysis);
  else account.credits += paid.amount;
}

function lotResult(ctx: Ctx) {
  const a = mine(ctx, ctx.query.t);
  if (!a) return reply(404, { ok: false, error: say(ctx, NOT_FOUND) });
  // Asking for the result is also what moves the analysis on: advance runs once per request, and
  // everything below depends on the state it returns.
  const state = advance(a);
  // The refund comes before the reply, so the first poll that reports the error already finds the
  // money back in the wallet.
  if (state === 'error') refundFailed(a, ctx.account!);
  if (state === 'pending') return { ok: true, status: 'pending', pay: payOffer(a, ctx.account!, ctx) };
  // A paid analysis that has not started yet is also reported as "pending", but without `pay`, so
  // the client is not offered the same payment twice.
  if (state === 'paid') return { ok: true, status: 'pending' };
  if (state === 'error') return { ok: true, status: 'error', error: say(ctx, FAILED_TEXT) };
  if (state !== 'done') return { ok: true, status: state };
  const car = carOf(a.request);
  // Either part can be empty, and then its key is left out of the reply. The PDF address depends
  // on the result alone, not on the costs.
  const result = resultOf(a.scenario, ctx.langKey, ctx.origin, car, a.parts);
  const costs = costsOf(a.scenario, car);
  return {
    ok: true,
    status: 'done',
    ...(result ? { result } : {}),
    ...(costs ? { costs } : {}),
    ...(result ? { pdf_url: `${ctx.origin}/dravolink/lot-report/${a.token}.pdf` } : {}),
  };
}

/**
 * Checks everything first and takes the money last, so a refused payment leaves both the wallet
 * and the analysis as they were. An analysis that is not waiting for payment answers ok without a
 * charge, which makes a repeated request harmless to the wallet.
 */
function lotPay(ctx: Ctx) {
  const a = mine(ctx, ctx.body?.t);
  if (!a) return reply(404, { ok: false, error: say(ctx, NOT_FOUND) });
  // a seeded check held in "pending" is paid for like a due one
  if (a.payment !== 'due' && a.status !== 'pending') return { ok: true };
  const account = ctx.account!;
  const method = ctx.body?.method;
  // A missing price becomes NaN, which equals no number, so it ends in the 409 below and not in a
  // charge.
  const price = Number(ctx.body?.price);
  const changed = t3(
    'ფასი შეიცვალა — გადახედეთ ახალ თანხებს.',
    'The price has changed — check the new amounts.',
    'Цена изменилась — проверьте новые суммы.',
  );
  if (method === 'balance') {
    // The price the client saw is compared before the balance is looked at, so an outdated offer
    // is reported as a changed price even when the money would not suffice either.
    if (price !== a.price) return reply(409, { ok: false, error: say(ctx, changed) });
    if (!covers(account, a.price)) {
      return reply(402, { ok: false, error: say(ctx, t3('ბალანსზე თანხა არ კმარა.', 'The balance is not enough.', 'На балансе недостаточно средств.')) });
    }
    moveMoney(account, -a.price, KINDS.analysis);
    // Keeps the method and the exact amount taken, since refundFailed gives back what is recorded
    // here and does not look at the price again.
    a.paidWith = { method: 'balance', amount: a.price, refunded: false };
  } else if (method === 'credits') {
    if (a.creditsPrice === null) return reply(400, { ok: false, error: 'bad_request' });
    // With credits, `price` is a number of credits and is compared with creditsPrice, not with the
    // lari price.
    if (price !== a.creditsPrice) return reply(409, { ok: false, error: say(ctx, changed) });
    if (account.credits < a.creditsPrice) {
      return reply(402, { ok: false, error: say(ctx, t3('პაკეტში კრედიტი არ კმარა.', 'The package has too few credits.', 'В пакете недостаточно кредитов.')) });
    }
    account.credits -= a.creditsPrice;
    a.paidWith = { method: 'credits', amount: a.creditsPrice, refunded: false };
  } else {
    return reply(400, { ok: false, error: 'bad_request' });
  }
  a.payment = 'paid';
  // Lifts a seeded "pending". If it stayed, the check at the top would let a second request
  // through and charge it again.
  a.status = undefined;
  a.polls = 0;
  return { ok: true };
}

function lotImporter(ctx: Ctx) {
  const a = mine(ctx, ctx.body?.t);
  if (!a) return reply(404, { ok: false, error: say(ctx, NOT_FOUND) });
  const id = Number(ctx.body?.id);
  // `in` tells an unknown company (404) from a listed one whose entry is empty (403 below). A
  // missing id becomes NaN, which is not a key, and so do inherited names such as "toString".
  if (!(id in IMPORTER_CONTACTS)) {
    return reply(404, { ok: false, error: say(ctx, t3('კომპანია ვერ მოიძებნა.', 'This company was not found.', 'Компания не найдена.')) });
  }
  const contacts = IMPORTER_CONTACTS[id];
  if (!contacts) {
    return reply(403, {
      ok: false,
      error: say(
        ctx,
        t3(
          'ეს კომპანია კონტაქტებს მხოლოდ ოფისში აძლევს.',
          'This company gives its contacts only at its office.',
          'Эта компания даёт контакты только в офисе.',
        ),
      ),
    });
  }
  return { ok: true, ...contacts };
}

const FUELS: Fuel[] = ['fuel', 'hybrid', 'electric'];

function customs(ctx: Ctx) {
  const q = ctx.query;
  const bad = (text: T3) => reply(400, { ok: false, error: say(ctx, text) });
  const year = Number(q.year);
  // The text itself must be four digits, because Number alone would also take "2e3" or a padded "
  // 2018 ". Next year is still accepted, the year after it is not.
  if (!/^\d{4}$/.test(q.year ?? '') || year < 1950 || year > thisYear() + 1) {
    return bad(t3('წელი არასწორია.', 'The year is not valid.', 'Неверный год.'));
  }
  const fuel = (FUELS as string[]).includes(q.fuel) ? (q.fuel as Fuel) : null;
  if (!fuel) return bad(t3('საწვავის ტიპი არასწორია.', 'The fuel type is not valid.', 'Неверный тип топлива.'));
  // A missing engine size counts as 0 here. That passes the range check and is refused only
  // further down, for a car that is not electric.
  const litres = q.litres === undefined || q.litres === '' ? 0 : Number(q.litres);
  if (!Number.isFinite(litres) || litres < 0 || litres > 10) {
    return bad(t3('ძრავის მოცულობა არასწორია.', 'The engine size is not valid.', 'Неверный объём двигателя.'));
  }
  if (fuel !== 'electric' && litres === 0) {
    return bad(t3('აირჩიეთ ძრავის მოცულობა.', 'Choose the engine size.', 'Выберите объём двигателя.'));
  }
  const rhd = q.rhd === '1';
  // `alt` is a comma-separated list of further years to total; entries that are not four digits
  // are dropped silently. With year 2018 and alt "2017,x,2019" the list is 2018, 2017, 2019. A
  // repeated year just writes the same key again.
  const years = [year, ...(q.alt ?? '').split(',').filter((y) => /^\d{4}$/.test(y)).map(Number)];
  const totals: Record<string, number> = {};
  for (const y of years) totals[y] = customsEstimate({ year: y, litres, fuel, rhd }).total;
  return { ok: true, estimate: customsEstimate({ year, litres, fuel, rhd }), totals };
}

function fee(ctx: Ctx) {
  const q = ctx.query;
  const auction = q.auction === 'iaai' ? 'iaai' : q.auction === 'copart' ? 'copart' : null;
  const bid = bidOf(q.bid);
  // An auction name that is not known and a bid that bidOf turns into null share one answer.
  if (!auction || bid === null) {
    return reply(400, { ok: false, error: say(ctx, t3('ფასი არასწორია.', 'The bid is not valid.', 'Неверная ставка.')) });
  }
  // Anything but "dealer" is charged as a public buyer, and only "1" counts as a clean title flag.
  return { ok: true, fee: auctionFee({ auction, buyer: q.buyer === 'dealer' ? 'dealer' : 'public', clean: q.clean === '1', bid }) };
}

/** A one-page PDF with a few lines of text, offsets counted so readers accept it. */
export function reportPdf(lines: string[]): Buffer {
  // Characters outside printable ASCII become "?", so one character is one byte in the file.
  // Backslashes and brackets are escaped because brackets delimit a PDF string: "Kia (Rio)" turns
  // into "Kia \(Rio\)".
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
  // PDF counts height from the bottom of the page, so later lines get smaller values: the title
  // sits at 780 in size 18, the fourth line at 780 − 3 × 24 = 708 in size 12.
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 24} Td (${esc(l)}) Tj ET`).join('\n');
  // An object's number is its position here plus one, and references such as "5 0 R" rely on it.
  // Moving an entry means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the "1 0 obj" line
    // itself. The first one is 9, the length of the header with its newline.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has to be exactly 20 bytes long, so the zero padding and the space
  // before the newline both matter.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function report(ctx: Ctx) {
  // Takes off the extension that lotResult puts on the address, leaving the bare token for the
  // lookup.
  const token = String(ctx.params.file ?? '').replace(/\.pdf$/, '');
  const a = analyses.get(token);
  if (!a) return reply(404, 'Not found');
  return reply(
    200,
    reportPdf(['Dravolink lot report', carLineOf(a), `Result: ${a.scenario}`, `Analysis ${a.token.slice(0, 8)}`]),
    { 'content-type': 'application/pdf' },
  );
}

const HUES = [18, 200, 260, 140, 40, 320];

/** A lot photo: a tinted frame with the car's outline, and a band as long as its caption would be. */
function lotPhoto(ctx: Ctx) {
  const m = /^([a-z0-9]+)-(\d{1,3})\.png$/.exec(String(ctx.params.file ?? ''));
  if (!m) return reply(404, 'Not found');
  const n = Number(m[2]);
  // The hue depends only on the file name, so a photo looks the same on each request:
  // "copart-2.png" gives (6 + 2) % 6 = 2, which is hue 260.
  const hue = HUES[(m[1].length + n) % HUES.length];
  const c = new Canvas(640, 400);
  c.fill(hsl(hue, 0.3, 0.82));
  c.polygon([[110, 270], [170, 200], [300, 180], [420, 185], [520, 230], [540, 270]], hsl(hue, 0.25, 0.4));
  for (const cx of [200, 460]) c.circle(cx, 275, 34, [27, 34, 54]);
  // For "copart-2.png" the band is 60 + 6 × 14 + 2 × 6 = 156 pixels wide, so photos of one lot
  // differ by their number.
  c.roundRect(24, 20, 60 + m[1].length * 14 + n * 6, 30, 8, [13, 19, 36], 0.8);
  return reply(200, c.png(), { 'content-type': 'image/png' });
}

export function register(r: Registry): void {
  // Handlers of auction-ext.php are told apart by method and `when`. The POST that queues an
  // analysis takes bodies without `do`, so a new action here needs its own `do` value.
  r.op('auction-ext.php', 'GET', lotResult, { signed: true, when: (ctx) => typeof ctx.query.t === 'string' });
  r.op('auction-ext.php', 'POST', lotPay, { signed: true, when: (ctx) => ctx.body?.do === 'pay', once: 'lotPay' });
  r.op('auction-ext.php', 'POST', lotImporter, { signed: true, when: (ctx) => ctx.body?.do === 'importer' });
  r.op('customs.php', 'GET', customs);
  r.op('auction-fee.php', 'GET', fee);
  r.page('lot-report/:file', 'GET', report);
  r.page('img/lot/:file', 'GET', lotPhoto);
}

