/*
 * Renders WebPage over a fake native view and checks both directions of traffic. show() returns
 * the props WebPage handed to the fake, and the tests call those callbacks as the phone's view
 * would, then look at what reached the screen's own handlers. Calls on the handle land in calls,
 * and mounts tells a recreated view from one that was merely rendered again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { WebPage, type WebPageHandle, type WebPageProps } from './webview';

// The phone's view stands in as a plain element that keeps its props and answers the handle calls.
const calls: { injected: string[]; back: number; reload: number } = { injected: [], back: 0, reload: 0 };
let mounts = 0;
jest.mock('react-native-webview', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it needs itself.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    // The empty dependency list makes this count mounts, not renders.
    React.useEffect(() => {
      mounts += 1;
    }, []);
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => calls.injected.push(s),
      goBack: () => (calls.back += 1),
      reload: () => (calls.reload += 1),
    }));
    // testID comes after the spread and so replaces the one WebPage passes; show() finds the view
    // by it.
    return React.createElement(View, { ...props, testID: 'native' });
  });
  return { __esModule: true, default: WebView, WebView };
});

const texts = { failed: 'The page did not load', hint: 'Check the internet', retry: 'Retry', otherSite: 'Other site' };

/**
 * The returned props belong to this first render; after a state change they have to be read again.
 */
function show(extra: Partial<WebPageProps> = {}) {
  const props: WebPageProps = { source: { uri: 'http://127.0.0.1:8787/dravolink/app-link.php' }, shouldLoad: () => true, texts, ...extra };
  render(<WebPage {...props} />);
  return screen.getByTestId('native').props;
}

beforeEach(() => {
  calls.injected = [];
  calls.back = 0;
  calls.reload = 0;
  // mounts must start at 0 for the counts of 1 and 2 below to hold.
  mounts = 0;
});

describe('loads', () => {
  it.each([
    ['a site page the guard allows', 'https://site.ge/app-link.php', true, true, true],
    ['a page the guard refuses', 'https://site.ge/app-link.php', true, false, false],
    ['a top-level app link, whatever the guard says', 'dravolink://mine', true, true, false],
    ['a top-level phone number', 'tel:+995555123456', true, true, false],
    ['a frame inside the page on about:blank', 'about:blank', false, true, true],
  ])('%s', (_, url, isTopFrame, guardSays, loads) => {
    // The guard's answer is fixed per row, so a result that differs from it, as with tel: (guard
    // true, load false), comes from the view's own rule.
    const guard = jest.fn(() => guardSays);
    const native = show({ shouldLoad: guard });
    expect(native.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
  });

  it('hand nothing to the system: every origin reaches the guard', () => {
    const open = jest.spyOn(Linking, 'openURL');
    const native = show({ shouldLoad: () => false });
    expect(native.originWhitelist).toEqual(['*']);
    native.onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: true });
    expect(open).not.toHaveBeenCalled();
  });

  it('a form post goes as a URL-encoded POST body', () => {
    const native = show({ source: { uri: 'https://site.ge/app-session.php', method: 'POST', body: 'token=a&next=b' } });
    // The presence of method in the source selects the POST form; the content type is added by
    // WebPage, not by the caller.
    expect(native.source).toEqual({
      uri: 'https://site.ge/app-session.php',
      method: 'POST',
      body: 'token=a&next=b',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('cookies are shared and other sites may set theirs, unless a screen says otherwise', () => {
    expect(show()).toMatchObject({ sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, javaScriptEnabled: true });
    screen.unmount();
    expect(show({ thirdPartyCookies: false })).toMatchObject({ thirdPartyCookiesEnabled: false });
  });

  it('a new load counter recreates the view', () => {
    const props: WebPageProps = { source: { uri: 'https://site.ge/' }, shouldLoad: () => true, texts, loadKey: 1 };
    render(<WebPage {...props} />);
    // The view's key stays 1:0 here and becomes 2:0 with the next rerender; only the changed key
    // makes React mount a new view.
    screen.rerender(<WebPage {...props} loadKey={1} />);
    expect(mounts).toBe(1);
    screen.rerender(<WebPage {...props} loadKey={2} />);
    expect(mounts).toBe(2);
  });
});

describe('new windows', () => {
  it('without a handler there are none: the request loads in place', () => {
    expect(show().setSupportMultipleWindows).toBe(false);
  });

  it('with a handler the screen gets the address, after the guard', () => {
    const onNewWindow = jest.fn();
    // This guard lets the intent: address pass, since it lacks the word bad, so the view's own
    // rule is what stops it.
    const native = show({ onNewWindow, shouldLoad: ({ url }) => !url.includes('bad') });
    expect(native.setSupportMultipleWindows).toBe(true);
    native.onOpenWindow({ nativeEvent: { targetUrl: 'https://site.ge/ok' } });
    native.onOpenWindow({ nativeEvent: { targetUrl: 'https://site.ge/bad' } });
    native.onOpenWindow({ nativeEvent: { targetUrl: 'intent://x' } });
    expect(onNewWindow.mock.calls).toEqual([['https://site.ge/ok']]);
  });
});

describe('what the page tells the screen', () => {
  it('a message comes with the address of the page that posted it', () => {
    const onMessage = jest.fn();
    const native = show({ onMessage });
    native.onMessage({ nativeEvent: { data: '{"type":"dravolink-token"}', url: 'https://site.ge/app-link.php' } });
    expect(onMessage).toHaveBeenCalledWith({ data: '{"type":"dravolink-token"}', url: 'https://site.ge/app-link.php' });
  });

  it('a navigation gives the address and whether the view can go back', () => {
    const onNavigation = jest.fn();
    const native = show({ onNavigation });
    native.onNavigationStateChange({ url: 'https://site.ge/a', title: 'A', canGoBack: true, loading: false, navigationType: 'other' });
    // toHaveBeenCalledWith compares the whole object, so the native navigationType must have been
    // left out.
    expect(onNavigation).toHaveBeenCalledWith({ url: 'https://site.ge/a', title: 'A', canGoBack: true, loading: false });
  });

  it('a failed load shows the retry page, and retry loads the source again in a new view', () => {
    const onFailure = jest.fn();
    const native = show({ onFailure });
    // onError sets state, so it needs act before the failure page can be looked for.
    act(() => native.onError({ nativeEvent: { url: 'https://site.ge/', description: 'net::ERR_CONNECTION_REFUSED' } }));
    expect(onFailure).toHaveBeenCalledWith({ url: 'https://site.ge/', description: 'net::ERR_CONNECTION_REFUSED' });
    expect(screen.getByText('The page did not load')).toBeTruthy();
    expect(screen.getByText('Check the internet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('The page did not load')).toBeNull();
    // Retry raises the counter in the view's key, from :0 to :1, so a second view mounts with the
    // original source.
    expect(mounts).toBe(2);
  });
});

describe('the handle', () => {
  it('injected scripts end by yielding true; back and reload reach the view', () => {
    const handle = createRef<WebPageHandle>();
    render(<WebPage source={{ uri: 'https://site.ge/' }} shouldLoad={() => true} texts={texts} ref={handle} />);
    handle.current!.inject('window.x = 1');
    handle.current!.goBack();
    handle.current!.reload();
    expect(calls.injected).toHaveLength(1);
    // What stands between the script and the ending is left open; only start and end are fixed.
    expect(calls.injected[0].trim().endsWith('true;')).toBe(true);
    expect(calls.injected[0].startsWith('window.x = 1')).toBe(true);
    expect(calls).toMatchObject({ back: 1, reload: 1 });
  });

  it('the page script runs after every load and yields true', () => {
    const native = show({ pageScript: 'read()' });
    expect(native.injectedJavaScript.trim().endsWith('true;')).toBe(true);
  });
});
