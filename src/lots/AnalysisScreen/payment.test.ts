/*
 * Covers the payment rules without a screen or a network. Raw pay records go through `readReply`
 * into `payOptions`, and the options built there are what `sendPayment` is given, with a stub in
 * place of the request. The last group takes up where a lost reply leaves off: `paidSince` judges
 * from a fresh read whether the payment went through.
 */
import { dict } from '@/core/i18n';

import { paidSince, payOptions, sendPayment } from './payment';
import { readReply } from './reply';

const en = dict('en');
const pay = (p: Record<string, unknown>) => readReply({ status: 'pending', pay: p }).pay!;

const full = {
  price: 4.9,
  price_text: '4.90 ₾',
  can_balance: true,
  balance: '42.50 ₾',
  balance_after: '37.60 ₾',
  credits_price: 1,
  credits_price_text: '1 credit',
  can_credits: true,
  credits: '3 credits',
  credits_after: '2 credits',
};

describe('pay options', () => {
  it('offers the balance and the package, each with its line', () => {
    expect(payOptions(pay(full), en)).toEqual([
      { method: 'balance', title: 'From the balance', price: 4.9, priceText: '4.90 ₾', can: true, now: '42.50 ₾', after: '37.60 ₾', line: '42.50 ₾ → 37.60 ₾' },
      { method: 'credits', title: 'From the package', price: 1, priceText: '1 credit', can: true, now: '3 credits', after: '2 credits', line: '3 credits → 2 credits' },
    ]);
  });

  // Null and "free" both read as no number, so the package is left out although
  // `credits_price_text` and `can_credits` are still there: the price alone decides.
  it.each([
    ['absent', undefined, ['balance']],
    ['null', null, ['balance']],
    ['not a number', 'free', ['balance']],
    ['zero, which is a price', 0, ['balance', 'credits']],
  ])('with credits_price %s offers %p', (_, credits_price, methods) => {
    expect(payOptions(pay({ ...full, credits_price }), en).map((o) => o.method)).toEqual(methods);
  });

  // `can_balance` picks the line's ending: with false, `balance_after` is left out of the line
  // even though the server sent it.
  it('reads a short balance as "— not enough"', () => {
    const [balance] = payOptions(pay({ ...full, can_balance: false, balance: '1.00 ₾' }), en);
    expect(balance).toMatchObject({ can: false, line: '1.00 ₾ — not enough' });
  });
});

describe('sending a payment', () => {
  // Relies on the order of `payOptions`, balance first and package second.
  const [balance, credits] = payOptions(pay(full), en);

  it('sends the method with its own price', async () => {
    const send = jest.fn(async () => ({ ok: true, status: 200 }));
    await sendPayment(send, balance);
    await sendPayment(send, credits);
    expect(send.mock.calls).toEqual([
      ['balance', 4.9],
      ['credits', 1],
    ]);
  });

  // A lost reply is a separate outcome with no error text, so it cannot be mistaken for a refusal.
  // Of the refusals only 409 asks for a refresh, because the amounts on screen are then out of
  // date.
  it.each([
    ['success', { ok: true, status: 200 }, { ok: true }],
    ['a refusal with a sentence', { ok: false, status: 402, error: 'The balance is not enough.' }, { ok: false, error: 'The balance is not enough.', refresh: false }],
    ['changed amounts (409)', { ok: false, status: 409, error: 'The price has changed.' }, { ok: false, error: 'The price has changed.', refresh: true }],
    ['a refusal by code only', { ok: false, status: 403, code: 'limit' }, { ok: false, error: null, refresh: false }],
    // the server may have taken the money: the screen reads the analysis again before saying anything
    ['no answer', { ok: false, status: 0, code: 'network' }, { ok: false, lost: true }],
    ['a server error page', { ok: false, status: 502 }, { ok: false, lost: true }],
    ['a reply that is not JSON', { ok: false, status: 200, code: 'bad_reply' }, { ok: false, lost: true }],
  ])('%s', async (_, answer, outcome) => {
    expect(await sendPayment(async () => answer, balance)).toEqual(outcome);
  });
});

describe('the analysis read again after a lost payment reply', () => {
  // Every state word except "pending" counts as paid, so the analysis need not be finished.
  it.each([
    ['still waiting for payment', 'pending', false],
    ['being made', 'processing', true],
    ['done', 'done', true],
  ])('%s: paid %s', (_label, status, paid) => {
    expect(paidSince({ ok: true, status })).toBe(paid);
  });

  // In the second row 200 is the HTTP status left in place because the reply had no state word of
  // its own; a number is not taken for one.
  it.each([
    ['a failed read', { ok: false, status: 500 }],
    ['a read without a state word', { ok: true, status: 200 }],
    ['an empty state word', { ok: true, status: '' }],
  ])('%s: not known', (_label, answer) => {
    expect(paidSince(answer)).toBeNull();
  });
});
