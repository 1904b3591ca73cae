/*
 * Pins down when a Suggester asks for suggestions, what it then shows and when it hides them,
 * together with the helpers that judge a text, format a slang note and read a reply. The fetch
 * function is a mock that parks each request until the test answers it, and the clock is fake.
 * Tests therefore type, advance the time, answer and only then read the state.
 */
import type { Answer } from '@/core/api';
import { assertReader } from '@/core/testing/hostile';

import {
  Suggester,
  readSuggest,
  asksSuggestions,
  slangNote,
  type SuggestReply,
} from './suggest';

// Asked 200 ms after the last key; at most 6 rows; hidden 150 ms after the field is left.
const SUGGEST_DELAY_MS = 200;
const SUGGEST_HIDE_MS = 150;
/**
 * The three values are repeated here, so a changed delay or row limit shows up as a failing test.
 */
const MAX_SUGGESTIONS = 6;

type Pending = { text: string; car: unknown; reply: (a: Partial<Answer<SuggestReply>>) => Promise<void> };

function setup() {
  const pending: Pending[] = [];
  const fetch = jest.fn(
    (text: string, car: unknown) =>
      new Promise<Answer<SuggestReply>>((resolve) => {
        pending.push({
          text,
          car,
          reply: async (a) => {
            resolve({ status: 200, ok: true, ...a } as Answer<SuggestReply>);
            // This runs the promise callbacks without moving the clock, so the state can be read
            // right after the awaited reply.
            await jest.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  const s = new Suggester(fetch);
  return { s, fetch, pending };
}

const row = (q: string) => ({ q, label: q, count: 3 });
const car = { make: 'TOYOTA', model: 'CAMRY', year: '2015' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('when suggestions are asked', () => {
  // The rows stand on both sides of each limit. One letter is too short even when padded with
  // spaces, and a text with three digits still asks while one with four does not.
  it.each([
    ['b', false],
    [' b  ', false],
    ['br', true],
    ['0986494', false],
    ['WVWZZZ1JZXW000001', false],
    ['filter 123', true],
    ['filter 1234', false],
  ])('%j → %s', (text, asks) => {
    expect(asksSuggestions(text)).toBe(asks);
  });

  it('asks once, 200 ms after the last key, with the car', async () => {
    const { s, fetch } = setup();
    for (const text of ['b', 'br', 'bra', 'brak', 'brake']) {
      s.input(text, car);
      await jest.advanceTimersByTimeAsync(50);
    }
    expect(fetch).not.toHaveBeenCalled();
    // The last key falls at 200 ms and the loop ends at 250. Another 149 ms gives 399, one short
    // of the delay; the next millisecond reaches 400 and sends the single request.
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS - 51);
    expect(fetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('brake', car);
  });

  it.each([['x'], ['1234567890']])('asks nothing for %j', async (text) => {
    const { s, fetch } = setup();
    s.input(text, {});
    // Five times the delay passes, so a request that was merely late would be seen too.
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS * 5);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('what is shown', () => {
  it('shows at most six rows and every slang note', async () => {
    const { s, pending } = setup();
    s.input('kolodka', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // Eight rows are sent so that the cut to six is visible.
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(row);
    const slang = [{ word: 'kolodka', ka: 'სამუხრუჭე ხუნდი' }];
    await pending[0].reply({ items, slang });
    expect(s.getState()?.items).toHaveLength(MAX_SUGGESTIONS);
    expect(s.getState()?.slang).toEqual(slang);
    expect(slangNote(slang[0])).toBe('„kolodka“ = სამუხრუჭე ხუნდი');
  });

  it.each([
    ['an empty reply', { items: [], slang: [] }],
    ['a failure', { ok: false, status: 0 }],
  ])('hides the panel on %s', async (_name, reply) => {
    const { s, pending } = setup();
    s.input('br', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // A first reply opens the panel, so the null at the end comes from the second reply and not
    // from a panel that was never open.
    await pending[0].reply({ items: [row('brake')] });
    s.input('bra', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    await pending[1].reply(reply as Partial<Answer<SuggestReply>>);
    expect(s.getState()).toBeNull();
  });

  it('drops a reply once a later request has gone out', async () => {
    const { s, pending } = setup();
    s.input('br', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    s.input('brake', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    await pending[1].reply({ items: [row('brake pads')] });
    // Both requests are out and the older one answers last; its row must not replace the newer
    // one.
    await pending[0].reply({ items: [row('bracket')] });
    expect(s.getState()?.items.map((i) => i.q)).toEqual(['brake pads']);
  });

  it('drops a reply that comes after the field was emptied', async () => {
    const { s, pending } = setup();
    s.input('br', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    // The request has already left, so stopping the delay is not enough: emptying the field must
    // also make its reply count for nothing.
    s.input('', {});
    await pending[0].reply({ items: [row('brake')] });
    expect(s.getState()).toBeNull();
  });

  it('hides 150 ms after the field is left, so a tap on a row still lands', async () => {
    const { s, pending } = setup();
    s.input('br', {});
    await jest.advanceTimersByTimeAsync(SUGGEST_DELAY_MS);
    await pending[0].reply({ items: [row('brake')] });
    s.blur();
    // After 149 ms the rows are still there to be tapped, and the next millisecond removes them.
    await jest.advanceTimersByTimeAsync(SUGGEST_HIDE_MS - 1);
    expect(s.getState()).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(s.getState()).toBeNull();
  });
});

describe('reading a suggestion reply', () => {
  it('any JSON gives clean rows', () => {
    assertReader(readSuggest, ['items', 'slang', 'q', 'label', 'count', 'word', 'ka'], {
      items: [{ q: 'text', label: 'text', count: 'num?' }],
      slang: [{ word: 'text', ka: 'text' }],
    });
  });

  it('drops rows without a text to search and labels the others', () => {
    // Only the row with q survives: it takes its label from q and its count is read from text as
    // 12. The slang entry goes because it has no ka.
    const read = readSuggest({ status: 200, ok: true, items: [null, { label: 'x' }, { q: 'pads', count: '12' }], slang: [{ word: 'w' }] });
    expect(read.items).toEqual([{ q: 'pads', label: 'pads', count: 12 }]);
    expect(read.slang).toEqual([]);
  });
});
