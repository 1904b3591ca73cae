// The lists' later rows wait in InteractionManager's queue. A browser that never grants an idle
// moment (input or timers all the time, a busy machine) must not keep them there.
type IM = { runAfterInteractions: (task: () => void) => unknown };

/** react-native-web and this module loaded afresh over a browser whose idle callback never comes. */
function loadWithoutIdle(onTimers: boolean): IM {
  const idle = jest.fn(() => 1);
  Object.assign(window, { requestIdleCallback: idle, cancelIdleCallback: jest.fn() });
  let im: IM | undefined;
  jest.isolateModules(() => {
    // the module the web's Babel plugin gives a `react-native` import of InteractionManager
    im = (require('react-native-web/dist/exports/InteractionManager') as { default: IM }).default;
    if (onTimers) (require('./listBatches.web') as typeof import('./listBatches.web')).listBatchesOnTimers();
  });
  return im!;
}

describe('queued list batches on the web', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['requestIdleCallback', 'cancelIdleCallback'] }));
  afterEach(() => {
    jest.useRealTimers();
    delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (window as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  });

  it.each([
    // the library's own way: the batches wait for an idle moment that never comes
    { how: 'left to the idle callback', onTimers: false, runs: 0 },
    { how: 'on timers', onTimers: true, runs: 3 },
  ])('$how, three queued batches run $runs times', ({ onTimers, runs }) => {
    const im = loadWithoutIdle(onTimers);
    const batch = jest.fn();
    for (let i = 0; i < 3; i++) im.runAfterInteractions(batch);
    jest.advanceTimersByTime(10_000);
    expect(batch).toHaveBeenCalledTimes(runs);
  });

  it('a batch queued after the others have run still runs', () => {
    const im = loadWithoutIdle(true);
    const first = jest.fn();
    const later = jest.fn();
    im.runAfterInteractions(first);
    jest.advanceTimersByTime(100);
    im.runAfterInteractions(later);
    jest.advanceTimersByTime(100);
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
  });
});
