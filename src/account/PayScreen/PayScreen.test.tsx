/*
 * Mounts the payment screen with storage, network, device and navigation mocked, and plays the
 * bank by calling the web view's own props with chosen addresses. Status requests go through
 * `replies`, which logs them in `asked` and picks the answer from `statuses` or `broken`, so a
 * test sets those before it reaches the return page. The first two groups keep real timers and
 * need at most one check. The last group fakes the clock to walk through repeated checks and reads
 * the payments kept on the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryKv } from '@/ui/testing/memoryKv';
import { renderKit } from '@/ui/testing/renderKit';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import { settle } from '@/ui/testing/fakeClock';

import { PENDING_KEY } from '../pendingPayments';
import PayScreen from './index';

// Jest lifts these calls above the imports, so each factory requires its mock when it runs; an
// imported name would not be ready yet.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * The `mock` prefix lets a lifted factory refer to these two. They are passed as arrow functions,
 * so they are read at use, after they have been set.
 */
const mockNav = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
const mockRoute: { params: Record<string, unknown> } = { params: {} };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, route: () => mockRoute }));

const SITE = 'http://127.0.0.1:8787/dravolink/';
const TOKEN = '0123456789abcdef'.repeat(3);
/**
 * One state per check. The last one repeats when the list runs out, so `['pending']` alone never
 * settles.
 */
let statuses: string[];
let asked: string[];
/** A reply by the check's number (1, 2, …) in place of the record of `statuses`. */
let broken: Record<number, { status: number; text: string }>;
/** The payment's state by the check's number, or the broken reply in its place. */
const replies = ({ url }: { url: string }) => {
  // Logging comes first, so the length is this check's own number, from 1. Check 2 reads
  // `statuses[1]`, even when check 1 was answered from `broken`.
  asked.push(url);
  if (broken[asked.length]) return broken[asked.length];
  const status = statuses[Math.min(asked.length - 1, statuses.length - 1)];
  return { body: { ok: true, payment: { status, title: `T-${status}`, amount: '25.00 ₾', bank: 'TBC Bank', ref: 'DV1', balance: '67.50 ₾' } } };
};

beforeEach(async () => {
  await resetScreen({ token: TOKEN, replies });
  // Forgets recorded calls but keeps the implementations, so a `goBack` of one test cannot satisfy
  // the next.
  jest.clearAllMocks();
  asked = [];
  broken = {};
  statuses = ['succeeded'];
  mockRoute.params = { url: 'https://bank.example/pay/1', ref: 'DV1', test: false };
});

/**
 * An empty async act lets waiting promises finish and applies the state they set.
 */
const flush = () => act(async () => {});
const page = () => screen.getByTestId('pay.page.page');
/**
 * Asks the screen, as the native view would, whether an address may load. For the return page the
 * question itself starts the checks, so such calls belong inside `act`.
 */
const guard = (url: string) => page().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });

const show = () => renderScreen(PayScreen, { flushes: 1 });

describe('the payment page', () => {
  it('opens the bank page with shared cookies and cookies of other sites, no second windows', async () => {
    await show();
    expect(page().props.source).toEqual({ uri: 'https://bank.example/pay/1' });
    expect(page().props).toMatchObject({ sharedCookiesEnabled: true, thirdPartyCookiesEnabled: true, setSupportMultipleWindows: false });
    expect(guard('https://bank.example/3ds')).toBe(true);
    expect(guard('intent://pay')).toBe(false);
  });

  it('signs the test page in through the site once the token is read', async () => {
    mockRoute.params = { ref: 'DV1', test: true };
    await show();
    expect(page().props.source).toEqual({
      uri: `${SITE}app-session.php`,
      method: 'POST',
      body: `token=${TOKEN}&next=pay-test.php%3Fref%3DDV1`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it('stops the return page from loading and checks the status once, however often the bank redirects', async () => {
    statuses = ['pending'];
    await show();
    let allowed: boolean[] = [];
    await act(async () => {
      // Both questions come before React renders again, so a state value would still look unset at
      // the second. Only a guard that changes at once keeps this to one check.
      allowed = [guard(`${SITE}pay-return.php?ref=DV1`), guard(`${SITE}pay-return.php?ref=DV1&again=1`)];
    });
    expect(allowed).toEqual([false, false]);
    await flush();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('app-account.php?lang=');
    expect(asked[0]).toContain('pay=DV1');
    expect(screen.getByTestId('pay.mark.pending')).toBeTruthy();
  });

  it('also begins when the view reports it arrived at the return page', async () => {
    await show();
    await act(async () => {
      // The load question is never asked here: the navigation report alone has to begin the
      // checks.
      page().props.onNavigationStateChange({ url: `${SITE}pay-return.php?ref=DV1`, title: '', canGoBack: false, loading: false });
    });
    await flush();
    expect(asked).toHaveLength(1);
  });
});

describe('the result', () => {
  async function settled(status: string) {
    statuses = [status];
    await show();
    await act(async () => void guard(`${SITE}pay-return.php?ref=DV1`));
    await flush();
  }

  it('after a success shows the facts with the balance and offers a new listing in place of this screen', async () => {
    await settled('succeeded');
    expect(screen.getByTestId('pay.mark.ok')).toBeTruthy();
    expect(screen.getByTestId('pay.title')).toHaveTextContent('T-succeeded');
    for (const id of ['amount', 'bank', 'ref', 'balance']) expect(screen.getByTestId(`pay.fact.${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('pay.addListing'));
    // Replacing the screen, instead of pushing the form on top, means going back from the form
    // does not return to this finished payment.
    expect(mockNav.dispatch).toHaveBeenCalledWith({ type: 'REPLACE', payload: { name: 'ListingForm' } });
    fireEvent.press(screen.getByTestId('pay.back'));
    expect(mockNav.goBack).toHaveBeenCalled();
  });

  it.each(['failed', 'reversed'])('a %s payment shows the cross, no balance and no new listing', async (status) => {
    await settled(status);
    expect(screen.getByTestId('pay.mark.failed')).toBeTruthy();
    // The mocked reply carries a balance for each status, so its absence here is the screen's own
    // choice.
    expect(screen.queryByTestId('pay.fact.balance')).toBeNull();
    expect(screen.queryByTestId('pay.addListing')).toBeNull();
    expect(screen.getByTestId('pay.back')).toHaveTextContent('Back to the balance');
  });
});

describe('an outcome not known yet', () => {
  const KEPT = [{ ref: 'DV1', amount: 25, purpose: 'topup', at: 1 }];
  beforeEach(() => {
    jest.useFakeTimers();
    mockRoute.params = { url: 'https://bank.example/pay/1', ref: 'DV1', test: false, amount: 25 };
    // Stored before the screen mounts, as a payment already under way; the tests then see whether
    // the screen removes it or leaves it.
    memoryKv.set(PENDING_KEY, JSON.stringify(KEPT));
  });
  afterEach(async () => {
    await settle(100);
    jest.useRealTimers();
  });

  async function returned() {
    // Starts the render, moves the clock, and only then awaits it: on a faked clock, a timer the
    // render waited for would not fire by itself.
    const rendering = renderKit(<PayScreen />);
    await jest.advanceTimersByTimeAsync(0);
    await rendering;
    await settle();
    await act(async () => void guard(`${SITE}pay-return.php?ref=DV1`));
    await settle();
  }

  it('a status check that fails shows the payment pending with its number, amount and "Check again", never "try again"', async () => {
    // Check 1 takes the broken reply, so the first entry goes unread; check 2 is pending and check
    // 3 succeeds.
    statuses = ['pending', 'pending', 'succeeded'];
    broken = { 1: { status: 502, text: '<html>Bad gateway</html>' } };
    await returned();
    expect(screen.getByTestId('pay.mark.pending')).toBeTruthy();
    expect(screen.queryByTestId('pay.mark.failed')).toBeNull();
    expect(screen.getByTestId('pay.title')).toHaveTextContent('Waiting for the bank’s answer');
    expect(screen.getByTestId('pay.fact.ref')).toHaveTextContent('NumberDV1');
    expect(screen.getByTestId('pay.fact.amount')).toHaveTextContent('Amount25.00 ₾');
    expect(screen.getByTestId('pay.again')).toHaveTextContent('Check again', { exact: false });
    expect(screen.queryByText(/try again/i)).toBeNull();
    // the payment stays kept on the phone while its outcome is not known
    expect(JSON.parse(memoryKv.get(PENDING_KEY)!)).toEqual(KEPT);
    // The press replaces the run in progress: check 2 goes out at once, not after the 6 s that
    // follow one failure, and check 3 comes a plain 3 s later.
    fireEvent.press(screen.getByTestId('pay.again'));
    await settle();
    expect(asked).toHaveLength(2);
    expect(screen.getByTestId('pay.mark.pending')).toBeTruthy();
    await settle(3000);
    expect(asked).toHaveLength(3);
    expect(screen.getByTestId('pay.mark.ok')).toBeTruthy();
    // a final answer forgets it
    expect(JSON.parse(memoryKv.get(PENDING_KEY)!)).toEqual([]);
  });

  it('offers "Check again" once the 21 checks ran out, and keeps the payment', async () => {
    statuses = ['pending'];
    await returned();
    // While sound pending answers arrive and checks remain, the screen shows its spinner and
    // offers no button.
    expect(screen.queryByTestId('pay.again')).toBeNull();
    await settle(20 * 3000);
    expect(asked).toHaveLength(21);
    expect(screen.getByTestId('pay.again')).toBeTruthy();
    expect(JSON.parse(memoryKv.get(PENDING_KEY)!)).toEqual(KEPT);
  });

  it('closing the screen stops the status checks and keeps the payment for the wallet', async () => {
    statuses = ['pending'];
    await returned();
    expect(asked).toHaveLength(1);
    await settle(3000);
    expect(asked).toHaveLength(2);
    screen.unmount();
    await act(async () => {
      // Two minutes would hold 40 more checks at 3 s each, so an unchanged count means the run has
      // really stopped.
      await jest.advanceTimersByTimeAsync(120000);
    });
    expect(asked).toHaveLength(2);
    expect(JSON.parse(memoryKv.get(PENDING_KEY)!)).toEqual(KEPT);
  });

  // Unlike a check that fails, this is a sound reply about the payment itself, so it ends the
  // checks.
  it('a failed payment the server names is final: the cross, and the phone forgets it', async () => {
    statuses = ['failed'];
    await returned();
    expect(screen.getByTestId('pay.mark.failed')).toBeTruthy();
    expect(screen.queryByTestId('pay.again')).toBeNull();
    expect(JSON.parse(memoryKv.get(PENDING_KEY)!)).toEqual([]);
  });
});
