import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { startupHooks } from './startup';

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
jest.mock('@/platform/appState', () => ({
  onForeground: (handler: () => void) => {
    mockSystem.foreground.push(handler);
    return mockSystem.stopForeground;
  },
}));
jest.mock('@/platform/statusBar', () => ({ StatusBar: () => null }));
jest.mock('@/platform/linking', () => ({ linking: { onUrl: () => () => {}, initialUrl: async () => null } }));
jest.mock('@/platform/locale', () => ({ preferredLanguages: () => ['en'] }));
jest.mock('@/platform/kv', () => ({ kv: { get: async () => null, set: async () => {} } }));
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
  mockLoad.calls = 0;
  mockSystem.background.mockReset().mockResolvedValue();
  mockSystem.hideBar.mockReset().mockResolvedValue();
  mockSystem.foreground = [];
  mockSystem.stopForeground.mockReset();
});

describe('start-up', () => {
  it('draws nothing until loadServer has finished, then the frame once settings are ready', async () => {
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(mockLoad.calls).toBe(1);
    await act(async () => mockLoad.finish());
    expect(await screen.findByTestId('frame')).toBeTruthy();
    expect(mockLoad.calls).toBe(1);
  });

  it('starts even when loadServer fails', async () => {
    render(<App />);
    await act(async () => mockLoad.fail(new Error('no network')));
    expect(await screen.findByTestId('frame')).toBeTruthy();
  });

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
    mockSystem.foreground.forEach((handler) => handler());
    await act(async () => mockLoad.finish());
    expect(await screen.findByTestId('frame')).toBeTruthy();
  });

  it('attaches the start-up hooks once and detaches them when the root closes', () => {
    const stop = jest.fn();
    const hook = jest.fn(() => stop);
    startupHooks.push(hook);
    const view = render(<App />);
    expect(hook).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    startupHooks.splice(startupHooks.indexOf(hook), 1);
  });
});
