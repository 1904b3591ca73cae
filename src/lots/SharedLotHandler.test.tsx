import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Share } from '@/platform/shareIntent';
import { renderKit } from '@/ui/testing/renderKit';

import { SharedLotHandler } from './SharedLotHandler';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('@/platform/linking', () => ({ linking: { open: jest.fn() } }));

/**
 * The hook returns this very object each time, so changing its fields takes effect at the
 * handler's next render and not before.
 */
const mockIntake: { waiting: boolean; share: Share | null; markHandled: jest.Mock } = {
  waiting: false,
  share: null,
  markHandled: jest.fn(),
};
jest.mock('@/platform/shareIntent', () => ({ useShareIntake: () => mockIntake }));

// the app's navigation reference, handed to the handler as the frame does
const navigationRef = { isReady: jest.fn(() => true), navigate: jest.fn() };

/**
 * Puts a share in the intake. Marking it as handled empties the intake again, so a later render
 * finds nothing waiting and cannot deliver the same share twice.
 */
function arrive(text: string, webUrl: string | null = null) {
  mockIntake.waiting = true;
  mockIntake.share = { text, webUrl };
  mockIntake.markHandled.mockImplementation(() => {
    mockIntake.waiting = false;
    mockIntake.share = null;
  });
}

// clearAllMocks forgets calls but not return values, so the readiness that one test turns off has
// to be turned on again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockIntake.waiting = false;
  mockIntake.share = null;
  navigationRef.isReady.mockReturnValue(true);
});

// One test switches to fake timers; restoring them here works even if that test fails halfway.
afterEach(() => {
  jest.useRealTimers();
});

describe('SharedLotHandler', () => {
  it('opens the auction tab on a shared lot', async () => {
    arrive('Check https://www.copart.com/lot/41234567 please');
    await renderKit(<SharedLotHandler navigation={navigationRef} />);
    expect(navigationRef.navigate).toHaveBeenCalledWith('Tabs', {
      screen: 'Lots',
      params: { url: 'https://www.copart.com/lot/41234567', at: expect.any(Number), share: true },
    });
    expect(mockIntake.markHandled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Wrong link')).toBeNull();
  });

  it('shows "Wrong link" for a share without a lot link, and closes it', async () => {
    arrive('just some words');
    await renderKit(<SharedLotHandler navigation={navigationRef} />);
    expect(screen.getByText('Wrong link')).toBeTruthy();
    expect(screen.getByText('Please share an IAAI or COPART lot link.')).toBeTruthy();
    expect(mockIntake.markHandled).toHaveBeenCalledTimes(1);
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('share.bad.ok'));
    expect(screen.queryByText('Wrong link')).toBeNull();
  });

  it('closes the "Wrong link" sheet when a good lot follows a bad share', async () => {
    arrive('no link here');
    const { rerender } = await renderKit(<SharedLotHandler navigation={navigationRef} />);
    expect(screen.getByText('Wrong link')).toBeTruthy();
    arrive('https://www.copart.com/lot/41234567');
    await act(async () => rerender(<SharedLotHandler navigation={navigationRef} />));
    expect(navigationRef.navigate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Wrong link')).toBeNull();
  });

  it('delivers a share that came before the navigation was ready', async () => {
    navigationRef.isReady.mockReturnValue(false);
    const { rerender } = await renderKit(<SharedLotHandler navigation={navigationRef} />);
    jest.useFakeTimers();
    arrive('https://m.iaai.com/VehicleDetail/41977104~US');
    await act(async () => rerender(<SharedLotHandler navigation={navigationRef} />));
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    navigationRef.isReady.mockReturnValue(true);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(navigationRef.navigate).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no share waits', async () => {
    await renderKit(<SharedLotHandler navigation={navigationRef} />);
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    expect(mockIntake.markHandled).not.toHaveBeenCalled();
  });
});
