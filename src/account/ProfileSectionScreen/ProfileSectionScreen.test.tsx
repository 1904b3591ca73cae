/*
 * Renders the profile section screen whole and drives it by presses, scrolls and pulls, with
 * storage, HTTP, alerts, push, sign-out and navigation replaced by fakes. The fakes are shared by
 * all tests: beforeEach puts back a default world with one watched part, push off, no
 * notifications and a failing network. A test changes what it needs, then calls show, which sets
 * the route parameters and renders. That order matters, because the screen reads its data as it
 * opens. Results are read from test IDs and from the calls the fakes recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearHistory } from '@/core/history';
import { disablePush, enablePush, history, pushEnabled, watch } from '@/core/push';
import { signOut } from '@/core/signOut';
import { askAlert, showAlert } from '@/platform/alert';
import { send } from '@/platform/http';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import ProfileSectionScreen from './index';

// Jest moves jest.mock calls above the imports, so the factories fetch the shared fakes with
// require instead of using an imported name.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
// Neither function has an answer of its own, so askAlert yields undefined, which is no consent. A
// test that confirms something must set the answer first.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), askAlert: jest.fn() }));
jest.mock('@/core/push', () => ({
  enablePush: jest.fn(),
  disablePush: jest.fn(async () => {}),
  watch: jest.fn(),
  pushEnabled: jest.fn(),
  history: jest.fn(),
}));
jest.mock('@/core/signOut', () => ({ signOut: jest.fn(async () => {}) }));
// The rest of the history module stays real, so entries written to memoryKv reach the screen
// through the real code. clearHistory is only a recorder here: the stored entries remain after it,
// so tests check the call and not an emptied list.
jest.mock('@/core/history', () => ({
  ...jest.requireActual('@/core/history'),
  clearHistory: jest.fn(async () => {}),
  bookmarks: jest.fn(async () => []),
}));

/**
 * Jest lets a mock factory refer to outside variables only when their names begin with "mock", so
 * the prefix has to stay.
 */
let mockParams: { section?: string } | undefined;
const mockNav = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() };
// Both values are handed over as functions because the factory runs before mockNav is set, and
// because show changes mockParams for each test. Reading them late gives the current value.
jest.mock('@react-navigation/native', () =>
  require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, route: () => ({ params: mockParams }), focus: true }),
);

/**
 * An empty async act lets waiting promises finish and their state updates be drawn before the next
 * check.
 */
const flush = () => act(async () => {});

/** Scrolls a virtual list to its end, as a finger would, and waits for the rows it then draws. */
async function scrollToEnd(testID: string) {
  const list = screen.getByTestId(testID);
  const size = { width: 400, height: 800 };
  // The test renderer measures nothing, so the list has to be told its sizes. The window is 800
  // high and the content 100800, which makes the offset of 100000 used below exactly the end.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(list, 'contentSizeChange', 400, 100800);
  // One scroll is not enough, because the list adds rows in batches as timers fire. The rounds
  // wait 20 times 60 ms, about 1.2 seconds of real time, so this helper would hang under fake
  // timers.
  for (let i = 0; i < 20; i++) {
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 100000 }, contentSize: { width: 400, height: 100800 }, layoutMeasurement: size } });
    await act(async () => {
      await new Promise((done) => setTimeout(done, 60));
    });
  }
}
/** The text somewhere in the element: icons draw their glyph beside it. */
const has = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Without a section the route has no params object at all, which is a different case from an
 * unknown section name.
 */
async function show(section?: string) {
  mockParams = section === undefined ? undefined : { section };
  await renderScreen(ProfileSectionScreen);
}

/**
 * Titles count from 1 but row test IDs from 0, so "Drop 30" is section.history.29.
 */
const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `Drop ${i + 1}`, body: 'Now cheaper', url: `dravolink://product/${1000 + i}`, at: '2026-12-24T03:42:39.000Z' }));

beforeEach(() => {
  resetScreen();
  // This clears the recorded calls but keeps the implementations. The async stubs above therefore
  // still work, while answers set by an earlier test would carry over, which is why the defaults
  // are set again below.
  jest.clearAllMocks();
  (watch as jest.Mock).mockResolvedValue({ status: 200, ok: true, items: [{ id: 5, name: 'Mirror', min_price: 80, best: 64 }] });
  (pushEnabled as jest.Mock).mockResolvedValue(false);
  (history as jest.Mock).mockResolvedValue([]);
  // Requests fail unless a test says otherwise, so the checks tests start from a failed list when
  // they set no reply.
  (send as jest.Mock).mockRejectedValue(new TypeError('Network request failed'));
});

// An unknown key and missing parameters both end at the settings. Only the last title set counts.
describe('the section shown', () => {
  it.each([
    ['alerts', 'Notifications', 'section.alerts'],
    ['checks', 'Auction checks', 'section.checks'],
    ['wallet', 'Settings', 'section.settings'],
    [undefined, 'Settings', 'section.settings'],
  ])('%j is titled %j', async (key, title, id) => {
    await show(key);
    expect(mockNav.setOptions).toHaveBeenLastCalledWith({ title });
    expect(screen.getByTestId(id)).toBeTruthy();
  });
});

describe('the alerts section', () => {
  // Of 45 notifications, row 29 must exist and row 30 must not. The second check means something
  // only after scrolling to the end, since before that a missing row could just be one not drawn
  // yet.
  it('shows the watched part with its best price and the first 30 of 45 notifications', async () => {
    (history as jest.Mock).mockResolvedValue(notices(45));
    await show('alerts');
    expect(screen.getByTestId('section.watched.0')).toHaveTextContent(/64/);
    // the notifications are rows of the list, drawn as it scrolls to them
    await scrollToEnd('section.watched');
    // day before month, in the phone's own time zone (the year shows once 2026 is over)
    const local = new Date('2026-12-24T03:42:39.000Z');
    // The stamp is in UTC, so the expected day and time are worked out in the zone of the machine
    // running the test. At five hours behind UTC it is 22:42 on the 23rd. The month can stay fixed
    // at 12, because no zone moves this moment out of December.
    const hm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(screen.getByTestId('section.history.29')).toHaveTextContent(new RegExp(`Drop 30.*${local.getDate()}\\.12(\\.2026)? ${hm}$`));
    expect(screen.queryByTestId('section.history.30')).toBeNull();
  });

  it('draws the notifications a screenful first, the later ones as the list comes near them', async () => {
    (history as jest.Mock).mockResolvedValue(notices(30));
    await show('alerts');
    expect(screen.getByTestId('section.history.0')).toHaveTextContent(/Drop 1/);
    // The last row must be absent here: if the list drew everything at once, only this line would
    // notice.
    expect(screen.queryByTestId('section.history.29')).toBeNull();
    await scrollToEnd('section.watched');
    expect(screen.getByTestId('section.history.29')).toHaveTextContent(/Drop 30/);
  });

  it('a notification with a product link opens the product; one without does nothing', async () => {
    (history as jest.Mock).mockResolvedValue([
      { title: 'Drop', body: '', url: 'dravolink://product/1234', at: '2026-12-24T03:42:39.000Z' },
      { title: 'News', body: 'Hello', url: 'dravolink://search', at: '2026-12-24T03:42:39.000Z' },
    ]);
    await show('alerts');
    fireEvent.press(screen.getByTestId('section.history.0'));
    expect(mockNav.push).toHaveBeenCalledWith('Product', { id: 1234 });
    // The first press has left a call behind; without clearing it, the check that the second press
    // opens nothing would fail.
    mockNav.push.mockClear();
    fireEvent.press(screen.getByTestId('section.history.1'));
    expect(mockNav.push).not.toHaveBeenCalled();
    expect(mockNav.navigate).not.toHaveBeenCalled();
  });

  // The reply has status 500, a real failure, so the screen must not claim that nothing is
  // watched. The next test has the contrasting case: status 0 with "push-off" gives the ordinary
  // empty text and no error.
  it('a watch list that cannot be read says so with Retry instead of "nothing watched"', async () => {
    (watch as jest.Mock).mockResolvedValue({ status: 500, ok: false, code: 'http', error: '' });
    await show('alerts');
    expect(screen.queryByTestId('section.empty')).toBeNull();
    expect(screen.getByTestId('section.failed')).toHaveTextContent(has('Connection error — try again'));
    // The good reply must be in place before Retry is pressed, because the press starts the new
    // load at once.
    (watch as jest.Mock).mockResolvedValue({ status: 200, ok: true, items: [{ id: 5, name: 'Mirror', min_price: 80, best: 64 }] });
    await act(async () => fireEvent.press(screen.getByTestId('section.retry')));
    await flush();
    expect(screen.getByTestId('section.watched.0')).toBeTruthy();
  });

  it('a failed watch list and no history show the two empty texts', async () => {
    (watch as jest.Mock).mockResolvedValue({ status: 0, ok: false, error: 'push-off' });
    await show('alerts');
    expect(screen.getByTestId('section.empty')).toHaveTextContent(has('Follow a price with the bell on a card — it shows here.'));
    expect(screen.getByTestId('section.history.empty')).toHaveTextContent(has('Nothing yet'));
  });

  it.each([
    ['denied', 'Notifications are off in the phone settings'],
    ['nopush', 'Push notifications are not set up in this build yet.'],
    ['devclient', 'Push notifications work only in the installed app (APK), not in the development client.'],
    ['server', 'Connection error — try again'],
  ])('a failed turning on (%s) explains why, leaves the switch off and does not reload', async (reason, text) => {
    (enablePush as jest.Mock).mockResolvedValue({ ok: false, reason });
    await show('alerts');
    // Opening the section has already read the watch list, so the count is taken here and compared
    // after the switch. An equal count proves there was no reload.
    const loads = (watch as jest.Mock).mock.calls.length;
    await act(async () => fireEvent(screen.getByTestId('section.push.switch'), 'valueChange', true));
    expect(showAlert).toHaveBeenCalledWith('Price drops — push notifications', text);
    expect(screen.getByTestId('section.push.switch').props.on).toBe(false);
    expect((watch as jest.Mock).mock.calls.length).toBe(loads);
  });

  it('turning on and off reloads the section with the new state', async () => {
    // The fake changes what pushEnabled answers, as a real turning on would, so the switch shows
    // on from the state read again. The two watch calls are the opening and that reload.
    (enablePush as jest.Mock).mockImplementation(async () => {
      (pushEnabled as jest.Mock).mockResolvedValue(true);
      return { ok: true };
    });
    await show('alerts');
    await act(async () => fireEvent(screen.getByTestId('section.push.switch'), 'valueChange', true));
    expect(screen.getByTestId('section.push.switch').props.on).toBe(true);
    expect(watch).toHaveBeenCalledTimes(2);
    // disablePush is a stub that changes nothing, so the new answer has to be set by hand before
    // the switch is turned off.
    (pushEnabled as jest.Mock).mockResolvedValue(false);
    await act(async () => fireEvent(screen.getByTestId('section.push.switch'), 'valueChange', false));
    expect(disablePush).toHaveBeenCalled();
    expect(screen.getByTestId('section.push.switch').props.on).toBe(false);
  });
});

describe('saved and views', () => {
  it('the views without entries show no clear button', async () => {
    await show('views');
    expect(screen.getByTestId('section.empty')).toHaveTextContent(has('Nothing yet'));
    expect(screen.queryByTestId('section.clear')).toBeNull();
  });

  it('the views clear the history and reload; a row opens its product with the card as preview', async () => {
    // The entry goes straight into storage under the key the history code reads, and before show,
    // since the screen loads the list when it opens.
    memoryKv.set('recent_views', JSON.stringify([{ id: 7, name: 'Headlight', image_url: null, min_price: 120, at: '2026-12-24T03:42:39.000Z' }]));
    await show('views');
    fireEvent.press(screen.getByTestId('section.parts.0'));
    expect(mockNav.push).toHaveBeenCalledWith('Product', { id: 7, preview: expect.objectContaining({ id: 7, name: 'Headlight' }) });
    (askAlert as jest.Mock).mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByTestId('section.clear')));
    expect(clearHistory).toHaveBeenCalled();
  });

  it('asks first, naming both lists that go; cancelled, nothing is cleared', async () => {
    memoryKv.set('recent_views', JSON.stringify([{ id: 7, name: 'Headlight', image_url: null, min_price: 120, at: 'x' }]));
    (askAlert as jest.Mock).mockResolvedValue(false);
    await show('views');
    // The answer is no, so the alert must have been asked with both lists named while clearHistory
    // stays uncalled.
    await act(async () => fireEvent.press(screen.getByTestId('section.clear')));
    expect(askAlert).toHaveBeenCalledWith({
      title: 'Clear history',
      message: 'This clears both lists on this phone: the recently viewed parts and the recent searches.',
      cancel: 'Cancel',
      action: 'Clear',
      destructive: true,
    });
    expect(clearHistory).not.toHaveBeenCalled();
  });
});

describe('searches', () => {
  // 35 entries are stored and rows 0 to 29 shown, so row 30 must be missing. The line displays
  // "Toyota", but the search handed to the tab keeps the stored "TOYOTA". The stored at is left
  // out of the search; the at beside it is a fresh number.
  it('lists the first 30 as lines and opens the search tab with the search', async () => {
    const entries = Array.from({ length: 35 }, (_, i) => ({ q: `pads ${i}`, make: 'TOYOTA', model: 'Prius', year: '2012', catLabel: 'Brakes', at: 'x' }));
    memoryKv.set('recent_searches', JSON.stringify(entries));
    await show('searches');
    expect(screen.getByTestId('section.search.0')).toHaveTextContent(has('pads 0 · Brakes · Toyota Prius 2012'));
    expect(screen.queryByTestId('section.search.30')).toBeNull();
    fireEvent.press(screen.getByTestId('section.search.2'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', {
      screen: 'Search',
      params: { search: { q: 'pads 2', make: 'TOYOTA', model: 'Prius', year: '2012', catLabel: 'Brakes' }, at: expect.any(Number) },
    });
  });
});

describe('checks', () => {
  it('show their lines, open the analysis, and the new check opens the lots tab', async () => {
    // The fake sits at the HTTP level and returns raw text, so the app's own reading of the reply
    // is tested too. The far-apart dates keep one check valid and the other expired whenever the
    // test runs.
    (send as jest.Mock).mockResolvedValue({
      status: 200,
      text: JSON.stringify({
        ok: true,
        items: [
          { token: 'tk1', source: 'copart', lot: '4123', keep_until: '2099-12-31', status: 'pending' },
          { token: 'tk2', source: 'iaai', lot: '77', keep_until: '2020-01-05', status: 'done' },
        ],
      }),
    });
    await show('checks');
    expect(screen.getByTestId('section.check.0')).toHaveTextContent(/copart 4123.*copart #4123 · kept until 31\.12\.2099.*waiting for payment/);
    expect(screen.getByTestId('section.check.1.sub')).toHaveTextContent('iaai #77 · expired on 05.01.2020');
    fireEvent.press(screen.getByTestId('section.check.0'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Analysis', { token: 'tk1' });
    fireEvent.press(screen.getByTestId('section.newCheck'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Lots' });
  });

  it('a pull on the list asks the server again', async () => {
    await show('checks');
    // Opening the section has already sent a request, so the pull is measured against this count
    // and must add exactly one.
    const asked = (send as jest.Mock).mock.calls.length;
    // There is no pull gesture in the test renderer, so the list's own refresh handler is called
    // directly.
    await act(async () => screen.getByTestId('section.checkList').props.onRefresh());
    expect((send as jest.Mock).mock.calls.length).toBe(asked + 1);
  });

  // No reply is set at first, so the default network failure produces the error. Retry then has to
  // remove the error text as well as bring the rows.
  it('a failed list says so with Retry, never "not checked yet", and Retry brings the list', async () => {
    await show('checks');
    expect(screen.queryByTestId('section.empty')).toBeNull();
    expect(screen.getByTestId('section.failed')).toHaveTextContent(has('Connection error — try again'));
    (send as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ok: true, items: [{ token: 'tk1', source: 'copart', lot: '4123' }] }) });
    await act(async () => fireEvent.press(screen.getByTestId('section.retry')));
    await flush();
    expect(screen.queryByTestId('section.failed')).toBeNull();
    expect(screen.getByTestId('section.check.0')).toHaveTextContent(/copart 4123/);
  });

  it('a failed reload keeps the checks already shown', async () => {
    (send as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ok: true, items: [{ token: 'tk1', source: 'copart', lot: '4123' }] }) });
    await show('checks');
    // The second reply is an error whose body is not JSON. It must not replace the good list with
    // an empty or failed one.
    (send as jest.Mock).mockResolvedValue({ status: 500, text: '<html>' });
    await act(async () => screen.getByTestId('section.checkList').props.onRefresh());
    expect(screen.getByTestId('section.check.0')).toHaveTextContent(/copart 4123/);
  });
});

describe('settings', () => {
  it('opens the information pages in the site language and signs out to the profile tab', async () => {
    mockParams = { section: 'settings' };
    // show is not used here because this test needs its own language. The app's "ka" must become
    // "ge" in the page address, which the pattern below checks up to its end.
    await renderKit(<ProfileSectionScreen />, { lang: 'ka' });
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('section.info.infoPrivacy'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Web', { url: expect.stringMatching(/\/privacy\.php\?lang=ge$/), title: expect.any(String) });
    // The async act waits for the sign-out promise, after which the screen moves to the profile
    // tab. The earlier press has already called navigate with the web page, so the last call is
    // the one compared.
    await act(async () => fireEvent.press(screen.getByTestId('section.signOut')));
    expect(signOut).toHaveBeenCalled();
    expect(mockNav.navigate).toHaveBeenLastCalledWith('Tabs', { screen: 'Mine' });
  });
});
