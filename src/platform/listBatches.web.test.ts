// The lists' later rows wait in InteractionManager's queue. A browser that never grants an idle
// moment (input or timers all the time, a busy machine) must not keep them there while a screen
// that asks for timers is open.
type IM = { runAfterInteractions: (task: () => void) => unknown };
type Loaded = { im: IM; mount: () => { unmount: () => void } };

/** react-native-web, React's renderer and this module loaded afresh over a browser whose idle callback never comes. */
function loadWithoutIdle(): Loaded {
  Object.assign(window, { requestIdleCallback: jest.fn(() => 1), cancelIdleCallback: jest.fn() });
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // the module the web's Babel plugin gives a `react-native` import of InteractionManager
    const im = (require('react-native-web/dist/exports/InteractionManager') as { default: IM }).default;
    const { renderHook } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    const { useListBatchesOnTimers } = require('./listBatches.web') as typeof import('./listBatches.web');
    loaded = { im, mount: () => renderHook(() => useListBatchesOnTimers()) };
  });
  return loaded!;
}

/** How many of three batches queued now have run after ten seconds. */
function threeQueued(im: IM): number {
  const batch = jest.fn();
  for (let i = 0; i < 3; i++) im.runAfterInteractions(batch);
  jest.advanceTimersByTime(10_000);
  return batch.mock.calls.length;
}

describe('queued list batches on the web', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['requestIdleCallback', 'cancelIdleCallback'] }));
  afterEach(() => {
    jest.useRealTimers();
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (window as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it('left to the idle callback (no screen asking), they never run', () => {
    expect(threeQueued(loadWithoutIdle().im)).toBe(0);
  });

  it('while a screen asks for timers they all run, and batches queued later too', () => {
    const { im, mount } = loadWithoutIdle();
    mount();
    expect(threeQueued(im)).toBe(3);
    expect(threeQueued(im)).toBe(3);
  });

  it('two screens asking: timers until the last of them closes, then the idle callback again', () => {
    const { im, mount } = loadWithoutIdle();
    const first = mount();
    const second = mount();
    first.unmount();
    expect(threeQueued(im)).toBe(3);
    second.unmount();
    expect(threeQueued(im)).toBe(0);
  });
});
