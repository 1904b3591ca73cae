/*
 * Checks the wallet's pure functions on plain values, without a screen, network or mocks. The
 * first groups cover what the user sees, from the typed amount and its limits to package buttons,
 * history and purchase rows; the last feeds raw server replies to `walletOf` and `payStartOf`.
 * Most cases are tables pairing an input with its expected result. Texts are compared word for
 * word with the English dictionary, so rewording an entry there breaks tests here.
 */
import { dict } from '@/core/i18n';

import { amountOf, amountValid, buyRows, figures, helpTitle, ledgerAmount, limitsLine, packageOffer, presetActive, providerKind } from './rules';
import { payStartOf, walletOf, type WalletPackage } from './schemas';

const L = dict('en');

/**
 * The cast allows packages with just the fields a case needs; `fields` is spread last, so it can
 * also replace the default id and price.
 */
const pkg = (fields: Partial<WalletPackage>): WalletPackage => ({ id: 1, price: 15, ...fields }) as WalletPackage;
const TBC = { code: 'tbc', label: 'TBC Bank' };
const BOG = { code: 'bog', label: 'Bank of Georgia' };

describe('the top-up amount with the limits 1 and 500', () => {
  // "1e2" and "0x10" would be 100 and 16 to `Number()`, both within the limits, so their refusal
  // shows that the notation itself is turned down, not the size.
  it.each([
    ['10', true],
    ['1', true],
    ['500', true],
    ['500.01', false],
    ['500,01', false],
    ['0.99', false],
    ['12,5', true],
    [' 25 ', true],
    ['1,5,5', false],
    ['-3', false],
    ['1e9', false],
    ['1e2', false],
    ['0x10', false],
    ['9'.repeat(300), false],
    ['', false],
    [',', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(amountValid(typed, 1, 500)).toBe(valid);
  });

  it('reads a comma as the decimal point, only the first one', () => {
    expect(amountOf('12,5')).toBe(12.5);
    expect(amountOf('12.5')).toBe(12.5);
    expect(amountOf('1,5,5')).toBeNaN();
  });

  it('is never valid without limits', () => {
    expect(amountValid('10', undefined, 500)).toBe(false);
    expect(amountValid('10', 1, undefined)).toBe(false);
  });

  // An empty field is no valid amount, yet it keeps the neutral line: the error is kept for text
  // that was actually typed.
  it.each([
    ['', 'limits', false],
    ['25', 'limits', false],
    ['500.01', 'error', true],
    ['abc', 'error', true],
  ])('the line under %j shows the %s', (typed, _what, bad) => {
    const line = limitsLine(typed, 1, 500, L);
    expect(line.bad).toBe(bad);
    expect(line.text).toBe(bad ? 'The amount must be from 1.00 ₾ to 500.00 ₾' : "1.00 ₾ – 500.00 ₾ · payment on the bank's secure page — we never see your card details");
  });

  // The comparison is by value, not by text: "25,0" equals 25, while "250" does not match merely
  // because it begins with 25.
  it.each([
    [25, '25', true],
    [25, '25,0', true],
    [25, '250', false],
    [10, '', false],
  ])('the preset %d is active for %j: %s', (preset, typed, active) => {
    expect(presetActive(preset, typed)).toBe(active);
  });
});

describe('the buttons of a package', () => {
  // A package that does not say whether it is covered is treated as not covered.
  it.each([
    ['covered by the balance', { can: true }, [TBC, BOG], { kind: 'balance' }],
    ['covered, no providers', { can: true }, [], { kind: 'balance' }],
    ['not covered, by card', { can: false }, [TBC, BOG], { kind: 'card', providers: [TBC, BOG] }],
    ['not covered, no providers', { can: false }, [], { kind: 'none' }],
    ['no word on cover', {}, [], { kind: 'none' }],
  ])('%s', (_label, fields, providers, offer) => {
    expect(packageOffer(pkg(fields), providers)).toEqual(offer);
  });

  // The code is matched case-sensitively, so the upper-case form gets the default style.
  it.each([
    ['tbc', 'dark'],
    ['bog', 'primary'],
    ['TBC', 'primary'],
  ])('the provider %s pays with the %s style', (code, kind) => {
    expect(providerKind(code)).toBe(kind);
  });
});

describe('the history amounts', () => {
  // The sign is chosen after rounding to two decimals, so -0.001 becomes a plus zero. Thousands
  // are not grouped: 1234.567 gives "+1234.57 ₾".
  it.each([
    [25, '+25.00 ₾', false],
    [0, '+0.00 ₾', false],
    [-7.5, '−7.50 ₾', true],
    [-0.001, '+0.00 ₾', false],
    [1234.567, '+1234.57 ₾', false],
  ])('%d shows as %j', (amount, text, minus) => {
    expect(ledgerAmount(amount)).toEqual({ text, minus });
  });
});

describe('the help toggle', () => {
  it.each([
    [true, 'Top up another way (bank transfer) · Rules'],
    [false, 'How do I top up my balance? · Rules'],
  ])('with providers %s reads %j', (has, title) => {
    expect(helpTitle(has, L)).toBe(title);
  });
});

describe('the purchase rows', () => {
  it('shows the balance, the price taken and what is left, to two decimals', () => {
    expect(buyRows(42.5, 15)).toEqual({ now: '42.50 ₾', total: '−15.00 ₾', after: '27.50 ₾' });
  });
});

describe('reading the wallet', () => {
  it('reads a wallet missing every field as empty lists and dashes', () => {
    const w = walletOf({ ok: true, wallet: {} })!;
    expect(w).toMatchObject({ promos: [], providers: [], presets: [], packages: [], ledger: [] });
    // Missing credits read as "0", while a missing balance or free count stays a dash.
    expect(figures(w, L)).toEqual({ balance: '—', free: '—', credits: '0' });
  });

  it('gives nothing for a reply without a wallet', () => {
    expect(walletOf({ ok: true })).toBeNull();
    // An array is an object to `typeof`, so it needs its own refusal.
    expect(walletOf({ ok: true, wallet: [1] })).toBeNull();
  });

  // Numbers sent as text are kept and converted: id "3" with price "60" becomes 3 and 60, and
  // "-7.5" becomes -7.5. Only entries lacking the needed field are dropped, and the rest keep
  // their order.
  it('drops packages without an id or a price, lines without an amount, providers without a code', () => {
    const w = walletOf({
      wallet: {
        packages: [{ id: 1, price: 15 }, { price: 15 }, { id: 2 }, { id: '3', price: '60' }],
        ledger: [{ kind: 'Top-up', amount: 25 }, { kind: 'Broken' }, { kind: 'Text', amount: '-7.5' }],
        providers: [{ code: 'tbc', label: 'TBC' }, { label: 'none' }],
      },
    })!;
    expect(w.packages.map((p) => [p.id, p.price])).toEqual([
      [1, 15],
      [3, 60],
    ]);
    expect(w.ledger.map((l) => l.amount)).toEqual([25, -7.5]);
    expect(w.providers.map((p) => p.code)).toEqual(['tbc']);
  });

  // Only a test payment may lack a page, and its url then becomes an empty string; a missing
  // `test` flag reads as false. Null means the payment cannot be started from that reply.
  it.each([
    ['a bank page', { ok: true, url: 'https://bank/x', ref: 'DV1' }, { url: 'https://bank/x', ref: 'DV1', test: false }],
    ['a test payment', { ok: true, ref: 'DV2', test: true }, { url: '', ref: 'DV2', test: true }],
    ['a bank payment without a page', { ok: true, ref: 'DV3' }, null],
    ['a test payment without a reference', { ok: true, test: true }, null],
  ])('a payment start with %s', (_label, answer, start) => {
    expect(payStartOf(answer)).toEqual(start);
  });
});
