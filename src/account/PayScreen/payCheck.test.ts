/*
 * Runs the payment's status checks against a scripted server on a fake clock, and tries the
 * helpers for the return address, the page source, the wait and the record on literal values.
 * `server` picks the answer by the number of the check, `settle` lets an answer arrive while the
 * clock stands still, and each timer advance brings the next check. The `show` callback collects
 * what the user would see, so a test can compare the requests made with the records shown.
 */
import type { Answer } from '@/core/api';
import { dict } from '@/core/i18n';
import { formFields } from '@/platform/webview';

import { isReturnUrl, nextDelay, paySource, recordOf, startChecks } from './payCheck';
import type { Payment } from './schemas';

const L = dict('en');

/**
 * `fields` are spread last, so a case can also override the status or `ok`.
 */
const answer = (fields: Record<string, unknown>): Answer => ({ status: 200, ok: true, ...fields }) as Answer;
const payment = (status: string) => answer({ payment: { status, title: status, amount: '25.00 ₾', ref: 'DV1' } });

/** A status server that answers each check from the list in turn (the last one repeats). */
function server(replies: Answer[]) {
  // Jest records a call before it runs the implementation, so the count is already 1 at the first
  // check and 1 - 1 picks index 0. `Math.min` then holds the index at the last reply.
  const ask: jest.Mock<Promise<Answer>, [string]> = jest.fn(async (_ref: string) => replies[Math.min(ask.mock.calls.length - 1, replies.length - 1)]);
  return ask;
}

/**
 * Runs promise callbacks only. The fake clock does not move, so no waiting check can fire.
 */
async function settle() {
  // lets the awaited answer come back
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the return address', () => {
  it.each([
    ['http://127.0.0.1:8787/dravolink/pay-return.php?ref=DV1', true],
    ['https://site.ge/pay-return.php?ref=', true],
    ['https://bank.ge/pay?back=https%3A%2F%2Fsite.ge%2Fpay-return.php%3Fref%3DDV1', false],
    ['https://site.ge/pay-return.php', false],
    ['https://site.ge/pay-return.php?id=1', false],
    ['https://bank.ge/checkout', false],
  ])('%s: %s', (url, back) => {
    // Only the page's own address counts. The bank's page may carry the return address encoded in
    // its query, and taking that for a return would end the payment before it began. An empty
    // `ref=` matches; a missing one does not.
    expect(isReturnUrl(url)).toBe(back);
  });
});

describe('the page the payment opens', () => {
  it('opens the bank page of a bank payment at once', () => {
    // The token is still unread here, and a bank payment does not wait for it.
    expect(paySource({ url: 'https://bank.ge/p/1', ref: 'DV1' }, undefined)).toEqual({ uri: 'https://bank.ge/p/1' });
  });

  it('waits for the token before a test payment, then posts it to the site', () => {
    // Undefined means the token has not been read yet, so there is no page to open. Null, used
    // further down, means it was read and there is none.
    expect(paySource({ ref: 'DV 1&x', test: true }, undefined)).toBeNull();
    const source = paySource({ ref: 'DV 1&x', test: true }, 'a'.repeat(48));
    expect(source).toMatchObject({ method: 'POST', uri: expect.stringMatching(/\/app-session\.php$/) });
    const body = 'body' in source! ? source.body : '';
    // The whole `next` value is encoded, `&` as `%26`, so the `&x` of the reference stays inside
    // that field and does not start a third one.
    expect(body).toBe(`token=${'a'.repeat(48)}&next=pay-test.php%3Fref%3DDV%201%26x`);
    expect(formFields(body)).toEqual([
      ['token', 'a'.repeat(48)],
      ['next', 'pay-test.php?ref=DV 1&x'],
    ]);
  });

  it('posts an empty token when there is none', () => {
    const source = paySource({ ref: 'DV1', test: true }, null);
    expect('body' in source! && source.body).toBe('token=&next=pay-test.php%3Fref%3DDV1');
  });
});

describe('the status checks', () => {
  it('checks every 3000 ms while pending and stops on the fourth check when it succeeded', async () => {
    const ask = server([payment('pending'), payment('pending'), payment('pending'), payment('succeeded')]);
    const shown: Payment[] = [];
    startChecks({ ref: 'DV1', ask, show: (r) => shown.push(r), L });
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask).toHaveBeenCalledWith('DV1');
    // Checks 2, 3 and 4 fall at 3000, 6000 and 9000 ms. Stopping 1 ms short each time shows that
    // none comes early.
    for (const n of [2, 3, 4]) {
      await jest.advanceTimersByTimeAsync(2999);
      expect(ask).toHaveBeenCalledTimes(n - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(ask).toHaveBeenCalledTimes(n);
    }
    // A minute would hold 20 more checks, so the success has ended the run.
    await jest.advanceTimersByTimeAsync(60000);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(shown.map((r) => r.status)).toEqual(['pending', 'pending', 'pending', 'succeeded']);
  });

  it('makes 21 checks in all while the payment stays pending, then stays on pending', async () => {
    const ask = server([payment('pending')]);
    const shown: Payment[] = [];
    startChecks({ ref: 'DV1', ask, show: (r) => shown.push(r), L });
    // The first check goes out at once and 20 waits follow, which makes 21.
    await jest.advanceTimersByTimeAsync(20 * 3000);
    expect(ask).toHaveBeenCalledTimes(21);
    await jest.advanceTimersByTimeAsync(10 * 3000);
    expect(ask).toHaveBeenCalledTimes(21);
    expect(shown.at(-1)?.status).toBe('pending');
  });

  it.each([
    ['a failure', payment('failed'), 'failed'],
    ['a reversal', payment('reversed'), 'reversed'],
    ['a declined card', payment('declined'), 'declined'],
  ])('stops at %s the server names', async (_label, reply, status) => {
    // A single reply is enough: the server would repeat it, so a second request would show in the
    // count.
    const ask = server([reply]);
    const shown: Payment[] = [];
    startChecks({ ref: 'DV1', ask, show: (r) => shown.push(r), L });
    await jest.advanceTimersByTimeAsync(30000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(shown.map((r) => r.status)).toEqual([status]);
  });

  // A check that fails says nothing about the payment: the bank may have taken the money.
  it.each([
    ['a server error', { status: 500, ok: false, error: 'The payment service is down.' } as Answer],
    ['a time-out', { status: 0, ok: false, code: 'timeout' } as Answer],
    ['a page that is not JSON', { status: 200, ok: false, code: 'bad_reply' } as Answer],
    ['a reply without a record', answer({})],
    ['a status that is not a text', answer({ payment: { status: ['x'], title: 'x' } })],
    ['a status spoiled on the way', payment('\uFFFD\uFFFDsucceeded')],
    ['a status word not known', payment('on hold')],
  ])('after %s shows the payment as pending with its reference and amount, and goes on checking', async (_label, bad) => {
    // The bad answer stands between two sound ones, so the case covers both a pending record
    // giving way to an unsure one and the recovery after it.
    const ask = server([payment('pending'), bad, payment('succeeded')]);
    const shown: [Payment, boolean][] = [];
    startChecks({ ref: 'DV1', ask, show: (r, _n, done) => shown.push([r, done]), L, facts: { ref: 'DV1', amount: '25.00 ₾' } });
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    expect(ask).toHaveBeenCalledTimes(2);
    // The whole record is compared, so the error text of the 500 reply must not reach the user;
    // the dictionary's own wording stands in its place. The false at the end says that more checks
    // follow.
    expect(shown[1]).toEqual([{ status: 'pending', unsure: true, title: L.payUnknown, text: L.payUnknownText, ref: 'DV1', amount: '25.00 ₾' }, false]);
    expect(shown[1][0].text).not.toMatch(/try again/i);
    // one failure doubles the wait: nothing at 3 s, the next check at 6 s
    await jest.advanceTimersByTimeAsync(5999);
    expect(ask).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(shown.at(-1)).toEqual([expect.objectContaining({ status: 'succeeded' }), true]);
  });

  it('waits 3, 6, 12, 24 and then 30 s between checks while they keep failing, and says when they ran out', async () => {
    const ask = server([{ status: 503, ok: false } as Answer]);
    const done: boolean[] = [];
    startChecks({ ref: 'DV1', ask, show: (_r, _n, last) => done.push(last), L });
    await settle();
    // The very first check fails, so the waits begin at 6000: 3000 doubled once, then 12000 and
    // 24000. The next doubling would give 48000 and is held at 30000.
    const waits = [6000, 12000, 24000, 30000, 30000];
    for (const [i, wait] of waits.entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(ask).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(ask).toHaveBeenCalledTimes(i + 2);
    }
    // Six checks are made by now, the first and one after each of the five waits. Fifteen more at
    // 30 s reach 21.
    await jest.advanceTimersByTimeAsync(15 * 30000);
    expect(ask).toHaveBeenCalledTimes(21);
    await jest.advanceTimersByTimeAsync(10 * 30000);
    expect(ask).toHaveBeenCalledTimes(21);
    // Exactly one call reports the end, and the next line shows it is the last; the screen offers
    // its button on that signal.
    expect(done.filter(Boolean)).toEqual([true]);
    expect(done.at(-1)).toBe(true);
  });

  it.each([
    [0, 3000],
    [1, 6000],
    [3, 24000],
    [4, 30000],
    [40, 30000],
  ])('after %i failed checks in a row waits %i ms', (fails, wait) => {
    // Zero failures keep the plain pace of 3000 ms. The row with 40 shows that the limit also
    // holds for a very long run of failures.
    expect(nextDelay(fails)).toBe(wait);
  });

  it('checks no more once stopped, even with an answer on its way', async () => {
    const ask = server([payment('pending')]);
    const show = jest.fn();
    const stop = startChecks({ ref: 'DV1', ask, show, L });
    // The first request has already gone out, so its answer arrives after the stop. It must not
    // reach `show`, or a closed screen would still be handed a record.
    stop();
    await jest.advanceTimersByTimeAsync(30000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('a status answer as a record', () => {
  it('keeps the display texts of the reply', () => {
    expect(recordOf(answer({ payment: { status: 'succeeded', title: 'Paid', amount: '25.00 ₾', bank: 'TBC Bank', ref: 'DV1', balance: '67.50 ₾' } }), L)).toMatchObject({
      status: 'succeeded',
      amount: '25.00 ₾',
      balance: '67.50 ₾',
    });
  });

  it('reads a status that is not a text as an outcome not known yet, not as a failure', () => {
    // Read as a failure, it would end the checks while the payment's outcome is still open.
    expect(recordOf(answer({ payment: { status: { x: 1 }, title: 'x' } }), L, { ref: 'DV1' })).toMatchObject({ status: 'pending', unsure: true, ref: 'DV1' });
  });

  it('fills in the reference and amount the screen knows when the reply leaves them out', () => {
    // The known facts fill only the gaps and the title stays the server's. `unsure` is not set,
    // because this pending came from a sound reply.
    expect(recordOf(answer({ payment: { status: 'pending', title: 'Wait' } }), L, { ref: 'DV1', amount: '5.00 ₾' })).toEqual({
      status: 'pending',
      title: 'Wait',
      ref: 'DV1',
      amount: '5.00 ₾',
    });
  });
});
