/*
 * Checks the app's start: what runs before the server address is settled, when the first frame is
 * drawn, and how the system bars and start-up hooks are attached and released. Platform modules
 * are mocked, while settings and the early-request store are real, so the tests can see work begun
 * early being picked up later. The server load stays pending until a test finishes or fails it,
 * which makes the order of steps visible.
 */
import { act, render, screen } from '@testing-library/react-native';

import { forgetEarly, homeKey, storedKey, take } from '@/core/early';

import App from './App';
import { startupHooks } from './startup';

/**
 * `finish` and `fail` do nothing until the app calls loadServer, which swaps in that promise's own
 * resolve and reject. A test must therefore render first and settle the load afterwards.
 */
const mockLoad = { finish: (): void => {}, fail: (_e: Error): void => {}, calls: 0 };
const mockSystem = {
  background: jest.fn<Promise<void>, [string]>(),
  hideBar: jest.fn<Promise<void>, []>(),
  foreground: [] as (() => void)[],
  stopForeground: jest.fn(),
};

// The hooks other parts of the app attach are theirs to test; here the list starts empty.
jest.mock('./startup', () => ({ startupHooks: [] }));
jest.mock('@/core/loadServer', () => ({
  loadServer: () =>
    new Promise<void>((resolve, reject) => {
      mockLoad.calls += 1;
      mockLoad.finish = resolve;
      mockLoad.fail = reject;
    }),
}));
jest.mock('@/platform/systemUi', () => ({
  setWindowBackground: (color: string) => mockSystem.background(color),
  hideNavigationBar: () => mockSystem.hideBar(),
}));
// Handlers are collected instead of being tied to the system, so a test plays a return to the app
// by calling them.
jest.mock('@/platform/appState', () => ({
  onForeground: (handler: () => void) => {
    mockSystem.foreground.push(handler);
    return mockSystem.stopForeground;
  },
}));
jest.mock('@/platform/statusBar', () => ({ StatusBar: () => null }));
jest.mock('@/platform/linking', () => ({ linking: { onUrl: () => () => {}, initialUrl: async () => null } }));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['en'] }));
const mockKvGet = jest.fn<Promise<string | null>, [string]>(async () => null);
const mockSend = jest.fn<Promise<{ status: number; text: string }>, [string]>();
const mockFonts = jest.fn();
jest.mock('@/platform/kv', () => ({ kv: { get: (key: string) => mockKvGet(key), set: async () => {} } }));
jest.mock('@/platform/http', () => ({ send: (url: string) => mockSend(url) }));
jest.mock('@/platform/icons', () => ({ loadIconFonts: async () => mockFonts() }));
// The frame is drawn once the real settings report ready, so finding it proves that both the
// server load and the settings are done. The modules are required inside because the hoisted
// factory cannot use this file's imports.
jest.mock('./Navigation', () => {
  const { Text } = jest.requireActual('react-native');
  const { useSettings } = jest.requireActual('@/core/settings');
  return {
    Navigation: () => {
      const { ready } = useSettings();
      return ready ? <Text testID="frame">frame</Text> : null;
    },
  };
});

beforeEach(() => {
  // Early requests are kept at module level, so one left by an earlier test could otherwise be
  // taken by the next.
  forgetEarly();
  mockKvGet.mockClear();
  // Reset removes the implementation along with the calls, so the default answer has to be set
  // again; the storage mock above is merely cleared and keeps answering null.
  mockSend.mockReset().mockResolvedValue({ status: 200, text: '{"ok":true,"categories":[]}' });
  mockFonts.mockClear();
  mockLoad.calls = 0;
  mockSystem.background.mockReset().mockResolvedValue();
  mockSystem.hideBar.mockReset().mockResolvedValue();
  mockSystem.foreground = [];
  mockSystem.stopForeground.mockReset();
});

describe('start-up', () => {
  // The second count of calls shows that the renders after the load do not start it again.
  it('draws nothing until loadServer has finished, then the frame once settings are ready', async () => {
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(mockLoad.calls).toBe(1);
    await act(async () => mockLoad.finish());
    expect(await screen.findByTestId('frame')).toBeTruthy();
    expect(mockLoad.calls).toBe(1);
  });

  it('begins the stored settings, the feed’s stored copy and request and the icon fonts before the site name is settled', async () => {
    render(<App />);
    expect(mockLoad.calls).toBe(1);
    // loadServer has not finished: all of these already run side by side
    expect(mockKvGet.mock.calls.map(([key]) => key).sort()).toEqual(['app_settings', 'home_cache_en']);
    expect(mockSend.mock.calls.map(([url]) => url)).toEqual([expect.stringMatching(/\/home\.php\?lang=en$/)]);
    expect(mockFonts).toHaveBeenCalledTimes(1);
    // the home screen takes the request begun here instead of asking again
    await expect(take(homeKey('en'))).resolves.toMatchObject({ ok: true });
    // Only the presence of the stored copy's promise is checked; what it resolves to does not
    // matter here.
    expect(take(storedKey('home_cache_en'))).toBeDefined();
    // Settles the pending load inside act, so the state change it causes is applied before the
    // test ends.
    await act(async () => mockLoad.finish());
  });

  it('starts even when loadServer fails', async () => {
    render(<App />);
    await act(async () => mockLoad.fail(new Error('no network')));
    expect(await screen.findByTestId('frame')).toBeTruthy();
  });

  // The first hide comes from mounting and the second from the simulated return, while the
  // background is set just once. Unmounting must also end the foreground subscription.
  it('sets the window background, hides the navigation bar and hides it again on each return', async () => {
    const view = render(<App />);
    expect(mockSystem.background).toHaveBeenCalledTimes(1);
    expect(mockSystem.hideBar).toHaveBeenCalledTimes(1);
    mockSystem.foreground.forEach((handler) => handler());
    expect(mockSystem.hideBar).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(mockSystem.stopForeground).toHaveBeenCalledTimes(1);
  });

  it('ignores failures of the system frame', async () => {
    mockSystem.background.mockRejectedValue(new Error('no window'));
    mockSystem.hideBar.mockRejectedValue(new Error('no bar'));
    render(<App />);
    // Makes the bar fail a second time, on return as well as at mounting; neither rejection may
    // keep the frame from appearing.
    mockSystem.foreground.forEach((handler) => handler());
    await act(async () => mockLoad.finish());
    expect(await screen.findByTestId('frame')).toBeTruthy();
  });

  it('attaches the start-up hooks once and detaches them when the root closes', () => {
    const stop = jest.fn();
    const hook = jest.fn(() => stop);
    // The hook joins the list before the render because the app attaches what it finds there as it
    // mounts. What the hook returns is its detach function.
    startupHooks.push(hook);
    const view = render(<App />);
    expect(hook).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    // The list is one array shared by the whole file, so the hook is taken out again.
    startupHooks.splice(startupHooks.indexOf(hook), 1);
  });
});
