/*
 * Covers the parts of paid requests that need no server: the shape and uniqueness of ids, which
 * answers leave an outcome unknown, and how PaidPresses keeps or drops an id on that verdict.
 * Answers are written as literals and passed straight to the functions, so nothing is sent.
 */
import type { Answer } from './api';
import { newRequestId, outcomeUnknown, PaidPresses } from './paidRequest';

describe('request ids', () => {
  it('are letters, digits, "_" and "-", 64 at most, and differ from press to press', () => {
    const ids = Array.from({ length: 200 }, () => newRequestId());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(new Set(ids).size).toBe(200);
  });

  it('differ even with the same clock and the same randomness', () => {
    // With clock and randomness fixed, only the module's counter, raised on each call, can tell
    // the two ids apart.
    expect(newRequestId(1000, () => 0.5)).not.toBe(newRequestId(1000, () => 0.5));
  });

  it('keep their shape at the far ends of the clock and of randomness', () => {
    // Randomness of 0 still gives 18 noise characters, because each of the three parts is padded
    // to six; 0.999999999 stays below 36^6, so no part grows to seven.
    for (const [now, r] of [
      [0, 0],
      [Number.MAX_SAFE_INTEGER, 0.999999999],
    ])
      expect(newRequestId(now, () => r)).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });
});

describe('whether an outcome is unknown', () => {
  it.each<[string, Answer, boolean]>([
    ['no reply', { status: 0, ok: false, code: 'network' }, true],
    ['a time-out', { status: 0, ok: false, code: 'timeout' }, true],
    ['a server error with a sentence', { status: 500, ok: false, error: 'Oops.' }, true],
    ['a 502 without a body', { status: 502, ok: false }, true],
    ['a 2xx page that is not JSON', { status: 200, ok: false, code: 'bad_reply' }, true],
    ['a 404 page of a proxy', { status: 404, ok: false }, true],
    ['a refusal in words', { status: 422, ok: false, error: 'Not enough money.' }, false],
    ['a refusal by code', { status: 200, ok: false, code: 'funds' }, false],
    ['a sign-in needed', { status: 401, ok: false, code: 'auth' }, false],
    ['a success', { status: 200, ok: true }, false],
  ])('%s: %s', (_label, answer, unknown) => {
    // A status of 500 or more is unknown even with a sentence; below that, wording decides, so the
    // bare 404 is unknown and the worded 422 is not.
    expect(outcomeUnknown(answer)).toBe(unknown);
  });
});

describe('the ids of paid presses', () => {
  it('keeps the id of a press whose outcome was lost for its retry, and only for the same thing', () => {
    const presses = new PaidPresses();
    const first = presses.idFor('vip.7');
    presses.after('vip.7', { status: 500, ok: false });
    expect(presses.idFor('vip.7')).toBe(first);
    expect(presses.idFor('vip.8')).not.toBe(first);
  });

  it.each<[string, Answer]>([
    ['done', { status: 200, ok: true }],
    ['refused', { status: 422, ok: false, error: 'No.' }],
  ])('makes a new id after a press that was %s', (_label, answer) => {
    const presses = new PaidPresses();
    const first = presses.idFor('vip.7');
    presses.after('vip.7', answer);
    expect(presses.idFor('vip.7')).not.toBe(first);
  });
});
