// The web build's stand-in for the share sheet: a window event hands a share in.
import { act, renderHook } from '@testing-library/react-native';

import { WEB_SHARE_EVENT, useShareIntake } from './shareIntent.web';

/**
 * act flushes the state update the event causes, so result.current is already the new render when
 * this returns.
 */
function share(detail: unknown) {
  act(() => {
    window.dispatchEvent(new CustomEvent(WEB_SHARE_EVENT, { detail }));
  });
}

describe('the web share intake', () => {
  it('waits with a shared lot until it is marked handled', () => {
    const { result } = renderHook(() => useShareIntake());
    expect(result.current.waiting).toBe(false);
    share({ text: 'see www.copart.com/lot/56781234', webUrl: 'https://www.copart.com/lot/56781234' });
    expect(result.current).toMatchObject({
      waiting: true,
      share: { text: 'see www.copart.com/lot/56781234', webUrl: 'https://www.copart.com/lot/56781234' },
    });
    act(() => result.current.markHandled());
    expect(result.current).toMatchObject({ waiting: false, share: null });
  });

  // A null detail or one with wrong types still makes a share object, with text '' and webUrl
  // null, so the intake would wait rather than ignore the event.
  it.each([
    ['fields that are not texts', { text: 42, webUrl: {} }],
    ['no detail', null],
  ])('%s read as an empty share', (_name, detail) => {
    const { result } = renderHook(() => useShareIntake());
    share(detail);
    expect(result.current.share).toEqual({ text: '', webUrl: null });
  });

  it('stops listening when the root goes', () => {
    const { result, unmount } = renderHook(() => useShareIntake());
    // The hook builds a new object on every render, so finding the same reference at the end shows
    // that the late event caused no render.
    const last = result.current;
    unmount();
    share({ text: 'late' });
    expect(result.current).toBe(last);
  });
});
