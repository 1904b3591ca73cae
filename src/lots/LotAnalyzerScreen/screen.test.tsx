// The auction tab wired together over a stand-in web view: what the view is given (source, load
// counter, guard), a read through the page's message to the analysis, a new route, the back button.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import type { WebPageProps } from '@/platform/webview';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';

import LotAnalyzerScreen from '.';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/core/session', () => ({ getToken: jest.fn(async () => 'a'.repeat(48)) }));
// Every analysis succeeds with 'tok9' unless a test replaces the reply for one call.
jest.mock('@/core/api', () => ({
  api: {
    lotAnalyze: jest.fn(async () => ({ status: 200, ok: true, token: 'tok9' })),
    search: jest.fn(async () => ({ status: 200, ok: true, items: [] })),
  },
}));
// the focus effect runs as a plain effect: the tab is shown
jest.mock('@react-navigation/native', () => {
  // The effect itself is the dependency, so it runs again when its callback changes, as the back
  // button's handler must when canGoBack flips. Its cleanup runs on unmount.
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * The name has to begin with 'mock': Jest lets a lifted factory refer to outside variables only
 * under that prefix. The factory reads it when the view renders, and by then it is set.
 */
const mockView: { props: WebPageProps | null; inject: jest.Mock; goBack: jest.Mock } = {
  props: null,
  inject: jest.fn(),
  goBack: jest.fn(),
};
jest.mock('@/platform/webview', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebPage: (props: WebPageProps) => {
      // Overwritten on every render, so the tests always reach the current handlers and source.
      mockView.props = props;
      // Fills the ref the screen passes in, which is how the screen's own inject and goBack calls
      // land on the mocks.
      useImperativeHandle(props.ref, () => ({ inject: mockView.inject, goBack: mockView.goBack, reload: jest.fn() }), []);
      return <View testID={props.testID} />;
    },
  };
});

/**
 * Fetches the same mocked module the screen uses, so replies and calls can be handled from the
 * tests.
 */
const { api } = jest.requireMock('@/core/api') as { api: { lotAnalyze: jest.Mock } };

const LOT = 'https://www.copart.com/lot/56781234/clean-title';
/**
 * A string, because that is what a page posts to the app. It has to be parsed and accepted by the
 * analyzer before a confirmation can appear.
 */
const MESSAGE = JSON.stringify({
  type: 'lot',
  payload: { kind: 'copart', page: { lot: 56781234 } },
  car: { make: 'TOYOTA', model: 'CAMRY', year: 2018 },
  label: { title: '2018 TOYOTA CAMRY', stock: '56781234', source: 'Copart' },
});

/**
 * The navigation mock is shared by every element made from one call, while ui can take other
 * parameters. Rerendering with them imitates a new route arriving at a screen that is already
 * mounted.
 */
function screenFor(params?: { url?: string; at?: number; share?: boolean }) {
  const navigation = { navigate: jest.fn() };
  const ui = (p = params): ReactElement => <LotAnalyzerScreen navigation={navigation as never} route={{ key: 'Lots', name: 'Lots', params: p } as never} />;
  return { navigation, ui };
}

/**
 * Call it afresh each time and do not keep the result: after a render, an older props object may
 * hold outdated handlers.
 */
const web = () => mockView.props!;

// The view's mocks are cleared so that exact counts, such as one injection or one goBack, belong
// to the test at hand.
beforeEach(() => {
  memoryKv.clear();
  mockView.props = null;
  mockView.inject.mockClear();
  mockView.goBack.mockClear();
});

describe('the auction tab', () => {
  it("starts on Copart's home page with the load guard", async () => {
    await renderKit(screenFor().ui());
    expect(web().source).toEqual({ uri: 'https://www.copart.com/' });
    // Links meant for other apps are refused, while the other auction's site is allowed, since the
    // user can move between the two.
    expect(web().shouldLoad({ url: 'intent://scan#Intent;end', topFrame: true })).toBe(false);
    expect(web().shouldLoad({ url: 'tel:+995555', topFrame: true })).toBe(false);
    expect(web().shouldLoad({ url: 'https://www.iaai.com/', topFrame: true })).toBe(true);
    expect(web().texts).toMatchObject({ failed: 'The page did not load', hint: 'Check the internet or try the other auction', retry: 'Retry' });
  });

  it('reads a lot page, confirms it and opens the analysis with the token', async () => {
    const { ui, navigation } = screenFor({ url: LOT, at: 1 });
    await renderKit(ui());
    act(() => web().onNavigation!({ url: LOT, title: '', canGoBack: false, loading: false }));
    // The load has to end before the Analyze button is enabled; without this the press below would
    // do nothing.
    act(() => web().onLoadEnd!(LOT));
    fireEvent.press(screen.getByTestId('lots.analyze'));
    // An empty async act lets the promises started by the press settle, so the script has been
    // injected before it is checked.
    await act(async () => {});
    expect(mockView.inject).toHaveBeenCalledTimes(1);
    expect(mockView.inject.mock.calls[0][0]).toContain('cachedSolrLotDetailsStr');
    act(() => web().onMessage!({ data: MESSAGE, url: LOT }));
    expect(screen.getByTestId('lots.confirm.title')).toHaveTextContent('2018 TOYOTA CAMRY');
    fireEvent.press(screen.getByTestId('lots.confirm.yes'));
    await act(async () => {});
    // Only the payload goes to the server; the car and the label of the message stay in the app.
    expect(api.lotAnalyze).toHaveBeenCalledWith({ kind: 'copart', page: { lot: 56781234 } });
    expect(navigation.navigate).toHaveBeenCalledWith('Analysis', { token: 'tok9' });
  });

  it('a new route address loads in a new view, the same address again too', async () => {
    const { ui } = screenFor({ url: LOT, at: 1 });
    const { rerender } = await renderKit(ui());
    // The loadKey values are only compared with each other, so the test does not depend on how the
    // counter starts or steps.
    const first = web().loadKey;
    rerender(ui({ url: 'https://www.iaai.com/', at: 2 }));
    expect(web().source).toEqual({ uri: 'https://www.iaai.com/' });
    const second = web().loadKey;
    expect(second).not.toBe(first);
    // The address is the same and only at has grown from 2 to 3. That must still change loadKey,
    // or opening the same link twice would do nothing.
    rerender(ui({ url: 'https://www.iaai.com/', at: 3 }));
    expect(web().loadKey).not.toBe(second);
  });

  it('the back button walks the page back while it can, and is left to the frame otherwise', async () => {
    // Each registration is collected because the screen registers a new handler when canGoBack
    // changes. The last one is the live one, hence at(-1) below.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    try {
      await renderKit(screenFor().ui());
      // No navigation has been reported yet, so there is no history and the press is not consumed.
      expect(handlers.at(-1)!()).toBe(false);
      act(() => web().onNavigation!({ url: LOT, title: '', canGoBack: true, loading: false }));
      expect(handlers.at(-1)!()).toBe(true);
      expect(mockView.goBack).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real BackHandler.
      spy.mockRestore();
    }
  });

  // Having a lot's address in the route is not enough: the button and the hidden box both wait
  // until the page has finished loading.
  it('a linked lot page that has not loaded keeps Analyze off and the text box shown', async () => {
    await renderKit(screenFor({ url: LOT, at: 1 }).ui());
    expect(screen.getByTestId('lots.analyze')).toBeDisabled();
    expect(screen.getByTestId('lots.input')).toBeTruthy();
    act(() => web().onLoadEnd!(LOT));
    expect(screen.getByTestId('lots.analyze')).not.toBeDisabled();
    expect(screen.queryByTestId('lots.input')).toBeNull();
  });

  it("a page that failed shows the failure page with Retry and the way to the auction's home page", async () => {
    await renderKit(screenFor({ url: 'https://www.iaai.com/VehicleDetail/41977104~US', at: 1 }).ui());
    expect(screen.queryByTestId('lots.down')).toBeNull();
    act(() => web().onFailure!({ url: 'https://www.iaai.com/VehicleDetail/41977104~US', description: 'timed out' }));
    expect(screen.getByTestId('lots.down')).toHaveTextContent(/The page did not load/);
    expect(screen.getByTestId('lots.down.home')).toHaveTextContent(/IAAI home page/);
    // Kept before the press, because Retry leaves the address as it was and only a new key makes
    // the view load it again.
    const key = web().loadKey;
    fireEvent.press(screen.getByTestId('lots.down.retry'));
    expect(web().loadKey).not.toBe(key);
    expect(web().source).toEqual({ uri: 'https://www.iaai.com/VehicleDetail/41977104~US' });
    expect(screen.queryByTestId('lots.down')).toBeNull();
    // A failure that names no address still brings up the failure page. The home button then goes
    // to IAAI's home and not Copart's, since the auction comes from the source that failed.
    act(() => web().onFailure!({ url: '', description: '' }));
    fireEvent.press(screen.getByTestId('lots.down.home'));
    expect(web().source).toEqual({ uri: 'https://www.iaai.com/' });
  });

  it('an analysis confirmed and walked away from opens nothing; the notice opens it', async () => {
    // A placeholder until the promise below is created, which puts its resolver here. The test can
    // then hold back the server's answer and release it at a chosen moment.
    let reply: (a: unknown) => void = () => {};
    // Applies to one call only, after which the default 'tok9' reply is back in force.
    api.lotAnalyze.mockImplementationOnce(() => new Promise((r) => (reply = r)));
    const { ui, navigation } = screenFor({ url: LOT, at: 1 });
    await renderKit(ui());
    act(() => web().onLoadEnd!(LOT));
    fireEvent.press(screen.getByTestId('lots.analyze'));
    await act(async () => {});
    act(() => web().onMessage!({ data: MESSAGE, url: LOT }));
    fireEvent.press(screen.getByTestId('lots.confirm.yes'));
    await act(async () => {});
    // The sheet is closed while the request is still pending; that is what counts as walking away
    // here.
    fireEvent.press(screen.getByTestId('lots.sheet.close'));
    await act(async () => reply({ status: 200, ok: true, token: 'tok5' }));
    // Only a move to 'Analysis' is ruled out. The token is kept for the notice, which opens it
    // with 'tok5' and then disappears.
    expect(navigation.navigate).not.toHaveBeenCalledWith('Analysis', expect.anything());
    expect(screen.getByTestId('lots.ready')).toHaveTextContent(/The lot analysis is ready\. It is also kept in Auction checks\./);
    fireEvent.press(screen.getByTestId('lots.ready.open'));
    expect(navigation.navigate).toHaveBeenCalledWith('Analysis', { token: 'tok5' });
    expect(screen.queryByTestId('lots.ready')).toBeNull();
  });
});
