/*
 * Renders `useHomeFeed` against a mocked server and store to check that work already begun under
 * `homeKey` or `storedKey` is used in place of new requests. The totals tell the sources apart: 2
 * is the mocked server's default, the other numbers come from entries a case seeds with `begin`.
 * Seeding has to come before the render.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { begin, forgetEarly, homeKey, storedKey } from '@/core/early';
import { setCurrentLang } from '@/core/i18n';

import { useHomeFeed } from './useHomeFeed';

const CATS = [{ slug: 'brakes', label: 'Brakes', n: 5 }];
const mockHome = jest.fn();
const mockGet = jest.fn<Promise<string | null>, [string]>();
// Jest lifts these mocks above the imports, so the factories wrap `mockHome` and `mockGet` in
// arrows that read them only when called.
jest.mock('@/core/api', () => ({ api: { home: () => mockHome() } }));
jest.mock('@/platform/kv', () => ({ kv: { get: (key: string) => mockGet(key), set: async () => {}, remove: async () => {} } }));

beforeEach(() => {
  // Entries begun in one case would otherwise answer the next one.
  forgetEarly();
  mockHome.mockReset().mockResolvedValue({ ok: true, status: 200, facts: { total: 2 }, categories: CATS });
  mockGet.mockReset().mockResolvedValue(null);
  setCurrentLang('en');
});

describe('the feed begun at launch', () => {
  it('is taken instead of asking the server and the store again', async () => {
    begin(homeKey('en'), async () => ({ ok: true, status: 200, facts: { total: 7 }, categories: CATS }));
    begin(storedKey('home_cache_en'), async () => null);
    const { result } = renderHook(() => useHomeFeed('en', () => {}));
    await waitFor(() => expect(result.current.feed?.facts?.total).toBe(7));
    expect(mockHome).not.toHaveBeenCalled();
    expect(mockGet).not.toHaveBeenCalled();
  });

  // In the first row both sources are ready and the reply's 11 wins over the stored 9; in the
  // second the reply never settles, so 9 can only come from the stored copy.
  it.each([
    ['a server reply already come, without reading the store', async () => ({ ok: true, status: 200, facts: { total: 11 }, categories: CATS }), 11],
    ['a stored copy already read, without reading the store again', () => new Promise(() => {}), 9],
  ])('draws %s in the first render, and asks nobody', async (_name, reply, total) => {
    begin(homeKey('en'), reply as () => Promise<unknown>);
    begin(storedKey('home_cache_en'), async () => JSON.stringify({ ok: true, facts: { total: 9 }, categories: CATS }));
    // One timer turn lets the seeded promises settle, so the total can be checked straight after
    // the render without waiting.
    await new Promise((r) => setTimeout(r, 0));
    const { result } = renderHook(() => useHomeFeed('en', () => {}));
    expect(result.current.feed?.facts?.total).toBe(total);
    await waitFor(() => expect(mockHome).not.toHaveBeenCalled());
    expect(mockGet).not.toHaveBeenCalled();
  });

  it('hands on the rate that came with the first frame’s reply', async () => {
    begin(homeKey('en'), async () => ({ ok: true, status: 200, facts: { total: 11 }, categories: CATS, rate: { rate: 2.7, date: 'd' } }));
    await new Promise((r) => setTimeout(r, 0));
    const setRate = jest.fn();
    renderHook(() => useHomeFeed('en', setRate));
    expect(setRate).toHaveBeenCalledWith({ rate: 2.7, date: 'd' });
  });

  it('of another language is left: the screen’s language is asked for', async () => {
    // The key carries the language: an entry for `ka` leaves `en` without one, so the total is the
    // server's 2, not 7.
    begin(homeKey('ka'), async () => ({ ok: true, status: 200, facts: { total: 7 }, categories: CATS }));
    const { result } = renderHook(() => useHomeFeed('en', () => {}));
    await waitFor(() => expect(result.current.feed?.facts?.total).toBe(2));
    expect(mockHome).toHaveBeenCalledTimes(1);
    expect(mockGet).toHaveBeenCalledWith('home_cache_en');
  });
});
