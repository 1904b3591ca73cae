/*
 * Runs the hub against a fake system link source that records the handlers it is given and answers
 * with a settable start link. The hub keeps its held links, listener and started flag at module
 * level, so both the hub and the fake are cleared before each test. Links go in through
 * openAppLink or a recorded handler, and the checks look at what a listener or takeInitialUrl
 * receives, and in what order.
 */
import { attachLinkListener, openAppLink, resetLinkHubForTests, startLinkHub, takeInitialUrl } from './linkHub';

/**
 * The mock prefix matters: jest lifts the factory below above the imports and lets it name only
 * outside variables that begin so.
 */
const mockSystem: { initial: string | null; handlers: ((url: string) => void)[] } = { initial: null, handlers: [] };

jest.mock('@/platform/linking', () => ({
  linking: {
    initialUrl: async () => mockSystem.initial,
    onUrl: (handler: (url: string) => void) => {
      mockSystem.handlers.push(handler);
      return () => {};
    },
  },
}));

beforeEach(() => {
  mockSystem.initial = null;
  mockSystem.handlers = [];
  resetLinkHubForTests();
});

describe('link hub', () => {
  it('holds links until a listener attaches, then hands them over in order', () => {
    openAppLink('dravolink://product/1');
    openAppLink('dravolink://lots');
    const got: string[] = [];
    attachLinkListener((url) => got.push(url));
    expect(got).toEqual(['dravolink://product/1', 'dravolink://lots']);
    openAppLink('dravolink://mine');
    expect(got).toEqual(['dravolink://product/1', 'dravolink://lots', 'dravolink://mine']);
  });

  it('holds links again after the listener detached', () => {
    const first = jest.fn();
    const detach = attachLinkListener(first);
    detach();
    openAppLink('dravolink://lots');
    expect(first).not.toHaveBeenCalled();
    const second = jest.fn();
    attachLinkListener(second);
    expect(second).toHaveBeenCalledWith('dravolink://lots');
  });

  it('an old listener detaching leaves the newer one', () => {
    const detachOld = attachLinkListener(jest.fn());
    const newer = jest.fn();
    attachLinkListener(newer);
    // The old detach compares its own listener with the current one, finds them different and
    // clears nothing.
    detachOld();
    openAppLink('dravolink://mine');
    expect(newer).toHaveBeenCalledWith('dravolink://mine');
  });

  it("takes the system's start link first", async () => {
    mockSystem.initial = 'dravolink://product/9';
    openAppLink('dravolink://lots');
    await expect(takeInitialUrl()).resolves.toBe('dravolink://product/9');
    const got: string[] = [];
    attachLinkListener((url) => got.push(url));
    // A system start link is returned without touching the queue, so the held link is still there.
    expect(got).toEqual(['dravolink://lots']);
  });

  it('without a system start link takes the first held link, once', async () => {
    openAppLink('dravolink://product/1');
    openAppLink('dravolink://lots');
    await expect(takeInitialUrl()).resolves.toBe('dravolink://product/1');
    const got: string[] = [];
    attachLinkListener((url) => got.push(url));
    expect(got).toEqual(['dravolink://lots']);
  });

  it('gives no start link when there is none', async () => {
    await expect(takeInitialUrl()).resolves.toBeNull();
  });

  it("passes the system's incoming links through, listening once", () => {
    startLinkHub();
    startLinkHub();
    expect(mockSystem.handlers).toHaveLength(1);
    mockSystem.handlers[0]('dravolink://search?q=pad');
    const got: string[] = [];
    attachLinkListener((url) => got.push(url));
    expect(got).toEqual(['dravolink://search?q=pad']);
  });
});
