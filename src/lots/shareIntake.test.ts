/*
 * Checks deliverShare against a fake delivery target whose navigation becomes ready on a chosen
 * try. Each test passes in a share, moves a fake clock forward where retries matter, and then
 * reads the recorded calls. Together they pin down which link wins, the retry timing, the give-up
 * limit, cancelling, and when a share counts as handled.
 */
import { deliverShare, type ShareDelivery } from './shareIntake';

// A try every 100 ms, 40 tries in all.
const SHARE_RETRY_MS = 100;
/**
 * Written out here instead of imported, so changing the limits in shareIntake makes the timing
 * tests fail.
 */
const SHARE_TRIES = 40;

// Jest hoists these mocks above the import, so the replacements are in place before shareIntake
// loads.
jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn() } }));

const LOT_TEXT = '2014 FORD FOCUS — https://www.copart.com/lot/41234567 on Copart';

/**
 * Readiness depends on the number of isReady calls, not on time: target(8) answers false seven
 * times, then true from the eighth call on. The default is ready on the first, synchronous try.
 */
function target(readyAfterTries = 1) {
  let asked = 0;
  const to = {
    isReady: jest.fn(() => {
      asked += 1;
      return asked >= readyAfterTries;
    }),
    openLot: jest.fn(),
    showWrongLink: jest.fn(),
    markHandled: jest.fn(),
  } satisfies ShareDelivery;
  return to;
}

beforeEach(() => {
  // Fakes Date as well as setTimeout, so time stands still unless a test moves it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('deliverShare', () => {
  it('opens the Lots tab on a lot link found among words, with share set, and marks it handled', () => {
    jest.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    const to = target();
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    expect(to.openLot).toHaveBeenCalledWith({
      url: 'https://www.copart.com/lot/41234567',
      at: expect.any(Number),
      share: true,
    });
    // A lower bound, not an equality, because the stamp may run ahead of the clock.
    expect(to.openLot.mock.calls[0][0].at).toBeGreaterThanOrEqual(Date.parse('2025-03-01T10:00:00Z'));
    expect(to.showWrongLink).not.toHaveBeenCalled();
    expect(to.markHandled).toHaveBeenCalledTimes(1);
  });

  it("takes the share's own web address first", () => {
    const to = target();
    deliverShare({ text: LOT_TEXT, webUrl: 'https://m.iaai.com/VehicleDetail/41977104~US' }, to);
    expect(to.openLot.mock.calls[0][0].url).toBe('https://m.iaai.com/VehicleDetail/41977104~US');
  });

  it.each([
    ['no link', 'Look at this car!'],
    ['another site', 'https://example.com/lot/41234567'],
    ['the empty text', ''],
  ])('shows the wrong-link sheet for %s and marks the share handled all the same', (_, text) => {
    const to = target();
    deliverShare({ text, webUrl: null }, to);
    expect(to.showWrongLink).toHaveBeenCalledTimes(1);
    expect(to.openLot).not.toHaveBeenCalled();
    expect(to.markHandled).toHaveBeenCalledTimes(1);
  });

  it('waits for the navigation, trying every 100 ms', () => {
    const to = target(8);
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    expect(to.isReady).toHaveBeenCalledTimes(1);
    // One immediate try plus six retries makes seven; the eighth comes at 700 ms.
    jest.advanceTimersByTime(SHARE_RETRY_MS * 6);
    expect(to.isReady).toHaveBeenCalledTimes(7);
    expect(to.openLot).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SHARE_RETRY_MS);
    expect(to.openLot).toHaveBeenCalledTimes(1);
    expect(to.markHandled).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10000);
    expect(to.isReady).toHaveBeenCalledTimes(8);
    expect(to.openLot).toHaveBeenCalledTimes(1);
  });

  it('still delivers on the 40th try, about 4 seconds in', () => {
    const to = target(SHARE_TRIES);
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    // The 40th try follows 39 waits, at 3900 ms, so this stops at 3899.
    jest.advanceTimersByTime(SHARE_RETRY_MS * (SHARE_TRIES - 1) - 1);
    expect(to.openLot).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(to.openLot).toHaveBeenCalledTimes(1);
  });

  it('gives up silently after 40 tries and leaves the share unhandled', () => {
    const to = target(SHARE_TRIES + 1);
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    jest.advanceTimersByTime(60000);
    expect(to.isReady).toHaveBeenCalledTimes(SHARE_TRIES);
    expect(to.openLot).not.toHaveBeenCalled();
    expect(to.showWrongLink).not.toHaveBeenCalled();
    expect(to.markHandled).not.toHaveBeenCalled();
    // The last failed try must not leave another timer pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops trying when cancelled', () => {
    const to = target(5);
    const stop = deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    // Tries ran at 0, 100 and 200 ms; stopping clears the one due at 300.
    jest.advanceTimersByTime(SHARE_RETRY_MS * 2);
    stop();
    jest.advanceTimersByTime(10000);
    expect(to.isReady).toHaveBeenCalledTimes(3);
    expect(to.openLot).not.toHaveBeenCalled();
  });

  it('opens the same lot shared twice twice, with a new time', () => {
    const to = target();
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    deliverShare({ text: LOT_TEXT, webUrl: null }, to);
    expect(to.openLot).toHaveBeenCalledTimes(2);
    const [first, second] = to.openLot.mock.calls.map((c) => c[0]);
    expect(second.url).toBe(first.url);
    // The fake clock does not move between the two deliveries, so the stamp itself must increase.
    expect(second.at).toBeGreaterThan(first.at);
  });
});
