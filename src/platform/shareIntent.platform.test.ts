/*
 * Runs the share intake against a faked library in which a share already waits, and picks the
 * expected outcome by Platform.OS: on Android the share comes through and marking it handled
 * resets the library once, elsewhere the same waiting share must stay invisible and the reset
 * untouched.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useShareIntake } from './shareIntent';

const mockReset = jest.fn();
jest.mock('expo-share-intent', () => ({
  useShareIntent: () => ({
    hasShareIntent: true,
    shareIntent: { files: null, type: 'text', text: 'lot https://www.copart.com/lot/123', webUrl: null },
    resetShareIntent: mockReset,
  }),
}));
jest.mock('./device', () => ({ device: { isDevClient: () => false } }));

describe(`the share intake on ${Platform.OS}`, () => {
  it(Platform.OS === 'android' ? 'reports a waiting share and takes the handled mark' : 'never reports a share', () => {
    const { result } = renderHook(() => useShareIntake());
    // Called before the checks: the fake's answer is fixed, so the share still shows afterwards.
    result.current.markHandled();
    if (Platform.OS === 'android') {
      expect(result.current.waiting).toBe(true);
      expect(result.current.share).toEqual({ text: 'lot https://www.copart.com/lot/123', webUrl: null });
      expect(mockReset).toHaveBeenCalledTimes(1);
    } else {
      expect(result.current).toMatchObject({ waiting: false, share: null });
      expect(mockReset).not.toHaveBeenCalled();
    }
  });
});
