/*
 * Runs the pending payment list against an in-memory store that is emptied before each test.
 * Entries go in through keepPending or as raw text, and are read back through the same tolerant
 * reader the wallet uses. The last table fixes which status words let a payment be forgotten.
 */
import { memoryKv } from '@/ui/testing/memoryKv';

import { dropPending, isFinal, keepPending, PENDING_KEY, pendingPayments, readPending } from './pendingPayments';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);

beforeEach(() => memoryKv.clear());

describe('payments kept on the phone', () => {
  // The second DV1, with 99, loses to the first with 25; DV2 goes because its amount is the string
  // "3"; DV4 has no time and gets 0.
  it('reads what it can: entries without a reference or a numeric amount are dropped, a reference counts once', () => {
    expect(
      readPending([
        { ref: 'DV1', amount: 25, purpose: 'topup', at: 5 },
        { ref: '', amount: 3, purpose: 'topup', at: 1 },
        { ref: 'DV2', amount: '3', purpose: 'topup', at: 1 },
        { ref: 'DV1', amount: 99, purpose: 'package', at: 9 },
        'DV3',
        null,
        { ref: 'DV4', amount: 15, purpose: 'package', name: 'Start' },
      ]),
    ).toEqual([
      { ref: 'DV1', amount: 25, purpose: 'topup', at: 5 },
      { ref: 'DV4', amount: 15, purpose: 'package', at: 0, name: 'Start' },
    ]);
  });

  it('keeps each started payment once and forgets it by its reference', async () => {
    await keepPending({ ref: 'DV1', amount: 25, purpose: 'topup', at: 1 });
    await keepPending({ ref: 'DV1', amount: 25, purpose: 'topup', at: 2 });
    await keepPending({ ref: 'DV2', amount: 5, purpose: 'topup', at: 3 });
    // The repeated DV1 keeps time 1, since a known reference makes the update return null.
    expect((await pendingPayments()).map((p) => [p.ref, p.at])).toEqual([
      ['DV1', 1],
      ['DV2', 3],
    ]);
    await dropPending('DV1');
    expect((await pendingPayments()).map((p) => p.ref)).toEqual(['DV2']);
  });

  it('a store that holds no list reads as empty and is not written over by a drop', async () => {
    // Cut-off JSON: it must read as empty, yet stay in the store unchanged after the drop.
    memoryKv.set(PENDING_KEY, '{"ref":"DV1"');
    expect(await pendingPayments()).toEqual([]);
    await dropPending('DV1');
    expect(memoryKv.get(PENDING_KEY)).toBe('{"ref":"DV1"');
  });

  // Matching is exact, so a capital letter or spoiled characters leave the outcome open and the
  // payment kept.
  it.each([
    ['succeeded', true],
    ['failed', true],
    ['reversed', true],
    ['declined', true],
    ['pending', false],
    ['\uFFFD\uFFFDpending', false],
    ['Succeeded', false],
    ['on hold', false],
    ['', false],
    [undefined, false],
  ])('the status %j is final: %s', (status, final) => {
    expect(isFinal(status)).toBe(final);
  });
});
