/*
 * Drives the share intake through a replaceable fake of the library hook, so that each test
 * decides what the library reports. The tests check both directions: the options handed to the
 * library and the shape handed back to the app.
 */
import { renderHook } from '@testing-library/react-native';

import { useShareIntake } from './shareIntent';

const mockHook = jest.fn();
jest.mock('expo-share-intent', () => ({ useShareIntent: (options: unknown) => mockHook(options) }));
jest.mock('./device', () => ({ device: { isDevClient: () => false } }));

const EMPTY = { files: null, text: null, webUrl: null, type: null };

describe('useShareIntake', () => {
  // mockReset drops the recorded calls and the return value, so each test must set its own answer
  // before rendering.
  beforeEach(() => mockHook.mockReset());

  it('keeps a waiting share when the app goes to the background', () => {
    mockHook.mockReturnValue({ hasShareIntent: false, shareIntent: EMPTY, resetShareIntent: jest.fn() });
    renderHook(() => useShareIntake());
    // The false for disabled comes from the faked device, which shareIntent.ts asks once, when it
    // is loaded.
    expect(mockHook).toHaveBeenCalledWith({ disabled: false, resetOnBackground: false });
  });

  it('reports the shared text and address, and marks the share handled', () => {
    const reset = jest.fn();
    mockHook.mockReturnValue({
      hasShareIntent: true,
      shareIntent: { ...EMPTY, type: 'weburl', text: 'see https://www.copart.com/lot/1', webUrl: 'https://www.copart.com/lot/1' },
      resetShareIntent: reset,
    });
    const { result } = renderHook(() => useShareIntake());
    expect(result.current.waiting).toBe(true);
    // toEqual also proves that files and type are left out.
    expect(result.current.share).toEqual({ text: 'see https://www.copart.com/lot/1', webUrl: 'https://www.copart.com/lot/1' });
    result.current.markHandled();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('reports nothing while no share waits', () => {
    mockHook.mockReturnValue({ hasShareIntent: false, shareIntent: EMPTY, resetShareIntent: jest.fn() });
    const { result } = renderHook(() => useShareIntake());
    expect(result.current).toMatchObject({ waiting: false, share: null });
  });
});
