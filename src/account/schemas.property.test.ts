// Any JSON fed to the account screens' reply readers: they never throw and always give clean records.
import { assertReader, assertReads, misfit, misfitOrNull, type Shape } from '@/core/testing/hostile';

import { readAuthReply } from './AuthPanel/schemas';
import { countItems, readMyListings as readDashboardListings } from './DashboardScreen/schemas';
import { paymentOf } from './PayScreen/schemas';
import { profileOf } from './ProfileEditScreen/schemas';
import { checkItems, historyEntries, partItems, partList, searchEntries } from './ProfileSectionScreen/schemas';
import { payStartOf, walletOf } from './WalletScreen/schemas';

/**
 * Puts a value under its key in a successful reply. The stability checks need this because a
 * reader returns the inner record but expects a whole reply, so its output cannot be fed back as
 * it is.
 */
const wrap = <T>(key: string, read: (reply: never) => T) => (inner: unknown) => read({ status: 200, ok: true, [key]: inner } as never);

describe('sign-in replies', () => {
  // The names in the list match the keys of the expected shape, so the generated JSON can hit the
  // fields the reader looks at.
  it('any JSON gives clean sign-in fields', () => {
    assertReader(readAuthReply, ['flow', 'verify_by', 'error', 'field', 'retry_in', 'mail', 'resend_in', 'token', 'name'], {
      flow: 'text?',
      verify_by: 'text?',
      error: 'text?',
      field: 'text?',
      retry_in: 'num?',
      mail: 'text?',
      resend_in: 'num?',
      token: 'text?',
      name: 'text?',
    });
  });
});

describe('the dashboard counts', () => {
  // The callback gives null when the result is fine and a short complaint otherwise, as do the
  // other callbacks in these tests. A count of 2.5 or -1 would be reported as "count 2.5" or
  // "count -1".
  it('any JSON gives a whole count of at least zero', () => {
    assertReads(countItems, ['items'], (n) => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? null : `count ${String(n)}`));
  });

  // `mpi_off` sits inside `quote` in the shape, yet the key list is flat, so nested names are
  // listed beside the top-level ones.
  it('any JSON gives the wallet facts of the listings reply', () => {
    assertReader(readDashboardListings, ['items', 'balance', 'payments_off', 'quote', 'mpi_off'], {
      items: ['any'],
      balance: 'text?',
      payments_off: 'flag?',
      quote: { mpi_off: 'flag?' },
    });
  });
});

describe('the payment record', () => {
  // Status and title carry no "?": a payment without them has to be read as null rather than as a
  // partial record.
  const shape: Shape = { status: 'text', title: 'text', text: 'text?', amount: 'text?', bank: 'text?', ref: 'text?', balance: 'text?' };

  it('any JSON gives null or a payment with a status and a title', () => {
    assertReads(paymentOf, ['payment', 'status', 'title', 'text', 'amount', 'bank', 'ref', 'balance'], (p) => misfitOrNull(p, shape));
  });

  // The amount goes in as the number 12 while the shape asks for text, so the first reading has
  // something to settle; the second must then change nothing.
  it('reading a clean payment again keeps it', () => {
    const clean = paymentOf({ payment: { status: 'ok', title: 'Paid', amount: 12 } })!;
    expect(wrap('payment', paymentOf)(clean)).toEqual(clean);
  });
});

describe('the profile', () => {
  // The two alert hours are "any" here because the shape cannot express their range; the test
  // below checks them by hand.
  const shape: Shape = {
    phone: 'text',
    phone_verified: 'flag?',
    name: 'text',
    kind: 'text',
    company_name: 'text',
    company_code: 'text',
    company_verified: 'flag?',
    email: 'text',
    email_verified: 'flag?',
    alerts_enabled: 'flag?',
    alert_from: 'any',
    alert_to: 'any',
    delete_preview: { listings: 'num', balance: 'num', credits: 'num' },
  };
  // Object.keys gives top-level names only, so the wrapper key and the three counts inside
  // `delete_preview` are added.
  const keys = ['profile', ...Object.keys(shape), 'listings', 'balance', 'credits'];
  // Null means no hour is set. 0 and 23 pass; 24, -1, 7.5 and undefined do not.
  const hour = (h: unknown) => h === null || (typeof h === 'number' && Number.isInteger(h) && h >= 0 && h <= 23);

  it('any JSON gives null or a full profile: hours 0–23 or none, a private or company kind, counts of at least 0', () => {
    // The shape is checked first because the cast and the reads of `delete_preview` after it rely
    // on every field being there. The last step compares JSON text, which also notices a changed
    // order of keys.
    assertReads(profileOf, keys, (p) => {
      if (p === null) return null;
      const bad = misfit(p, shape);
      if (bad) return bad;
      const r = p as { kind: string; alert_from: unknown; alert_to: unknown; delete_preview: Record<string, number> };
      if (r.kind !== 'private' && r.kind !== 'company') return `kind ${r.kind}`;
      if (!hour(r.alert_from) || !hour(r.alert_to)) return `hours ${String(r.alert_from)}–${String(r.alert_to)}`;
      if (Object.values(r.delete_preview).some((n) => n < 0)) return 'a negative count';
      // a clean profile read again stays as it is
      return JSON.stringify(wrap('profile', profileOf)(p)) === JSON.stringify(p) ? null : 'not stable';
    });
  });
});

describe('the profile sections', () => {
  // This asks just for a list, even from a reply with no usable items; the rows themselves are
  // checked in the next test.
  it.each([
    ['watched parts', partItems],
    ['lot checks', checkItems],
  ])('any JSON gives a list of %s', (_, read) => {
    assertReads(read, ['items', 'id', 'token', 'photo', 'title', 'source', 'lot', 'keep_until', 'status'], (out) =>
      Array.isArray(out) ? null : 'not a list',
    );
  });

  // The id and the token have no "?", so a row lacking one must be left out of the list, while a
  // check without a title or a photo may stay.
  it('a part row always has its whole-number id, a check its token text', () => {
    assertReads(partItems, ['items', 'id', 'name'], (out) => misfit(out, [{ id: 'id' }]));
    assertReads(checkItems, ['items', 'token', 'title', 'status'], (out) =>
      misfit(out, [{ token: 'text', photo: 'text?', title: 'text?', source: 'text?', lot: 'text?', keep_until: 'text?', status: 'text?' }]),
    );
  });

  // These readers take the stored value itself, not a reply around it, so each row pairs its
  // reader with the row shape it must give.
  it.each([
    ['stored parts', (x: unknown) => misfit(partList(x), [{ id: 'id' }])],
    ['the notification history', (x: unknown) => misfit(historyEntries(x), [{ title: 'text?', body: 'text?', url: 'text?', at: 'text?' }])],
    ['remembered searches', (x: unknown) => misfit(searchEntries(x), [{ mapOf: 'any' }])],
  ])('any stored value gives clean %s', (_, check) => {
    // The generated reply is unwrapped here and its `items` passed on as the stored value. The
    // check already returns a complaint or null, so its result is handed straight through.
    assertReads((reply: { items?: unknown }) => check(reply.items), ['items', 'id', 'title', 'body', 'url', 'at', 'q'], (bad) => bad as string | null);
  });
});

describe('the wallet', () => {
  // Mirrors the wallet schema: a package's price, a history line's amount and a provider's code
  // are required because entries without them are dropped, whereas a missing balance or limit
  // leaves the wallet readable.
  const shape: Shape = {
    free_now: 'text?',
    balance: 'num?',
    balance_text: 'text?',
    free_left: 'num?',
    free_limit: 'num?',
    credits: 'num?',
    credits_until: 'text?',
    promos: ['text'],
    providers: [{ code: 'text', label: 'text?' }],
    presets: ['num'],
    min: 'num?',
    max: 'num?',
    packages: [{ id: 'id', name: 'text?', listings: 'num?', renewals: 'num?', per: 'text?', days: 'num?', price: 'num', price_text: 'text?', can: 'flag?' }],
    ledger: [{ kind: 'text?', note: 'text?', at: 'text?', amount: 'num' }],
    payment_info: 'text?',
    rules: 'text?',
    credit_rule: 'text?',
  };
  // Adds the wrapper key and names found inside providers, packages and history lines, which the
  // top-level keys do not cover.
  const keys = ['wallet', ...Object.keys(shape), 'code', 'label', 'id', 'name', 'price', 'amount', 'kind'];

  it('any JSON gives null or a clean wallet, stable when read again', () => {
    // Null is a fair result and ends the check. Otherwise the wallet is read a second time: a
    // price sent as "12.50" becomes the number 12.5 at first and must stay 12.5. Missing figures
    // do not disturb the comparison, since JSON text leaves out undefined fields.
    assertReads(walletOf, keys, (w) => {
      const bad = misfitOrNull(w, shape);
      if (bad || w === null) return bad;
      return JSON.stringify(wrap('wallet', walletOf)(w)) === JSON.stringify(w) ? null : 'not stable';
    });
  });

  it('any JSON gives null or a payment start with a page or a test reference', () => {
    // The flag decides which field must be filled. A test start with reference "a" may have an
    // empty address, but the same reply without the flag has no page to open and must give null.
    assertReads(payStartOf, ['url', 'ref', 'test'], (p) => {
      const bad = misfitOrNull(p, { url: 'text', ref: 'text', test: 'flag?' });
      if (bad || p === null) return bad;
      const r = p as { url: string; ref: string; test: boolean };
      return (r.test ? r.ref : r.url) ? null : 'nothing to open';
    });
  });
});
