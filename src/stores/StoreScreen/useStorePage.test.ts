/*
 * Runs the store page hook against a fake HTTP layer to check its paging and its handling of late
 * replies. Each request is recorded in `asked` and stays open until the test answers it by its
 * index, so a test decides the order in which replies arrive.
 */
import { act, renderHook } from '@testing-library/react-native';

import { send } from '@/platform/http';

import { useStorePage } from './useStorePage';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => ({ send: jest.fn(), upload: jest.fn() }));
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn(async () => true) } }));

type Asked = { page: number; cat: string | null; answer: () => void };
let asked: Asked[];

/**
 * Offsets that keep the ids of the two categories apart: the first listing of "filters" is 7000 +
 * 1 * 100 + 0 = 7100.
 */
const BASE: Record<string, number> = { brakes: 5000, filters: 7000 };
const pageOf = (page: number, pages: number, cat: string | null) => ({
  ok: true,
  store: { name: 'Big store' },
  items: Array.from({ length: 20 }, (_, i) => ({ id: (BASE[cat ?? ''] ?? 0) + page * 100 + i, part_id: page * 100 + i, title: `Part ${page}.${i}`, price: 10 })),
  total: pages * 20,
  page,
  pages,
});

beforeEach(() => {
  asked = [];
  (send as jest.Mock).mockImplementation(
    (url: string) =>
      new Promise((done) => {
        const q = new URL(url).searchParams;
        const page = Number(q.get('page') ?? 1);
        asked.push({ page, cat: q.get('cat'), answer: () => done({ status: 200, text: JSON.stringify(pageOf(page, 51, q.get('cat'))) }) });
      }),
  );
});

const answer = async (at: number) => {
  await act(async () => {
    asked[at].answer();
    // The timer runs after the pending promise steps, so the hook has stored the reply before act
    // ends.
    await new Promise((r) => setTimeout(r, 0));
  });
};

describe('paging a store', () => {
  it('asks each page once, even from a callback the list kept from before the last reply (51 pages, 51 requests)', async () => {
    const { result } = renderHook(() => useStorePage('big', 'Error'));
    // The hook starts its first load in a promise callback, so request 0 exists only after this
    // flush.
    await act(async () => {});
    await answer(0);
    for (let page = 2; page <= 51; page++) {
      // the list keeps calling the callback it has while the next page is on its way
      const held = result.current.more;
      act(() => held());
      // Refused through the busy ref, which load sets before it waits for anything.
      act(() => held());
      await answer(asked.length - 1);
      // and the one it held before the reply was drawn
      act(() => held());
      // The held callback reads the newest reply through a ref, so the call above can ask for one
      // page more and a round may load two. After page 51 nothing new is asked, and answering a
      // settled promise again does nothing.
      if (asked.length > page) await answer(asked.length - 1);
    }
    expect(asked.map((a) => a.page)).toEqual(Array.from({ length: 51 }, (_, i) => i + 1));
    expect(result.current.items).toHaveLength(51 * 20);
    act(() => result.current.more());
    expect(asked).toHaveLength(51);
  });

  it('drops a reply to an older filter set: two loads answered out of order', async () => {
    const { result } = renderHook(() => useStorePage('big', 'Error'));
    await act(async () => {});
    await answer(0);
    act(() => result.current.apply({ cat: 'brakes' }));
    act(() => result.current.apply({ cat: 'filters' }));
    // the newer load comes back first, then the older
    await answer(2);
    // This load's sequence number is no longer the newest, so its reply is dropped before it
    // touches any state.
    await answer(1);
    expect(asked.map((a) => a.cat)).toEqual([null, 'brakes', 'filters']);
    expect(result.current.filters).toEqual({ cat: 'filters' });
    expect(result.current.loading).toBe(false);
    expect(result.current.items[0].id).toBe(7100);
    // the next page follows the newest filters
    act(() => result.current.more());
    expect(asked.at(-1)).toMatchObject({ page: 2, cat: 'filters' });
  });
});
