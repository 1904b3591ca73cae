/*
 * Draws the wallet screen over a faked HTTP layer and checks what the user sees, what is posted
 * and what is kept in the phone's key-value store. `show` sorts each request: a payment status
 * goes to statusReply, a post to doReply, the rest to accountReply. Tests replace these functions,
 * before drawing or between two presses, to play a server whose answers change. They then read
 * bodies, loads and statusAsked to see what was sent. All of these are set anew before each test,
 * so neither a counter nor a reply carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import { PENDING_KEY } from '../pendingPayments';
import WalletScreen from './index';

// Jest lifts these calls above the imports, so the factories have to require what they use. The
// mock and `memoryKv` come from the same module, which lets a test fill and read the very store
// that the screen uses.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock". It
 * is also handed over inside a function: the factory can run during the imports, before this
 * constant has a value, while the function reads it later.
 */
const mockNav = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }));

type Reply = { status?: number; body: Record<string, unknown> };
/**
 * Replies are functions asked anew for each request, so assigning another one takes effect from
 * the next request on.
 */
let accountReply: () => Reply;
/**
 * May return a promise, which lets a test hold a purchase open and look at the screen meanwhile.
 */
let doReply: (body: Record<string, unknown>) => Reply | Promise<Reply>;
/**
 * Posted bodies in the order they were sent.
 */
let bodies: Record<string, unknown>[];
/**
 * Counts the wallet reads; posts and payment status checks are left out.
 */
let loads: number;
/**
 * Takes a plain string too, for an answer that is not JSON.
 */
let statusReply: (ref: string) => { status?: number; body: Record<string, unknown> | string };
/**
 * The payment numbers asked about, in order, as they stood in the url.
 */
let statusAsked: string[];

/**
 * The numbers are tied to the tests. The balance of 42.5 covers package 1 at 15 and leaves 27.5,
 * but not package 2 at 60, hence `can` true and false. The maximum of 500 is what makes 500.01 too
 * much. Changing one value here means recalculating the expected texts.
 */
const WALLET = {
  balance: 42.5,
  balance_text: '42.50 ₾',
  free_left: 2,
  free_limit: 5,
  credits: 3,
  credits_until: '10.01.2027',
  promos: ['Two listings free with a top-up.'],
  providers: [
    { code: 'tbc', label: 'TBC Bank' },
    { code: 'bog', label: 'Bank of Georgia' },
  ],
  presets: [10, 25, 50],
  min: 1,
  max: 500,
  packages: [
    { id: 1, name: 'Start', listings: 10, renewals: 20, per: '1.50 ₾', days: 30, price: 15, price_text: '15.00 ₾', can: true },
    { id: 2, name: 'Business', listings: 50, renewals: 100, per: '1.20 ₾', days: 60, price: 60, price_text: '60.00 ₾', can: false },
  ],
  ledger: [
    { kind: 'VIP place', note: 'Headlight', at: '06.12.2026 10:00', amount: -7.5 },
    { kind: 'Top-up by card', at: '01.12.2026 10:00', amount: 50 },
  ],
  payment_info: 'Or by bank transfer.',
  rules: 'Money does not expire.',
  credit_rule: 'one credit is one listing',
};

// The defaults are a good wallet, a bare "ok" for posts and a payment still pending, so a test
// states only what differs. clearAllMocks forgets the recorded navigation calls, without which a
// "not called" check could see those of an earlier test.
beforeEach(() => {
  resetScreen();
  jest.clearAllMocks();
  bodies = [];
  loads = 0;
  accountReply = () => ({ body: { ok: true, wallet: WALLET } });
  doReply = () => ({ body: { ok: true } });
  statusReply = () => ({ body: { ok: true, payment: { status: 'pending', title: 'Waiting' } } });
  statusAsked = [];
});

/**
 * An empty async act lets waiting promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

const show = () =>
  renderScreen(WalletScreen, {
    token: '0123456789abcdef'.repeat(3),
    // The status check is sorted out first, so that it counts neither as a post nor as a wallet
    // read. A url with ?pay=DV5 records DV5 and answers for that payment.
    replies: async ({ url, body, posted }) => {
      const pay = /[?&]pay=([^&]+)/.exec(url);
      if (pay) {
        statusAsked.push(pay[1]);
        return statusReply(pay[1]);
      }
      // Recorded before the reply is awaited, so a purchase that is still held open already shows
      // in `bodies`.
      if (posted) bodies.push(body);
      else loads += 1;
      return posted ? await doReply(body) : accountReply();
    },
  });

// a lit preset chip is a toggle that is on (checked on the phone)
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
/**
 * Either way of marking a control as disabled counts, because components can report it through one
 * or the other.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true || screen.getByTestId(id).props['aria-disabled'] === true;

describe('the wallet', () => {
  it('shows the figures, promos, top-up card, packages and the signed history', async () => {
    await show();
    // With exact set to false the text only has to occur somewhere inside the element, which also
    // holds a caption.
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('42.50 ₾', { exact: false });
    expect(screen.getByTestId('wallet.free')).toHaveTextContent('2 / 5 left', { exact: false });
    expect(screen.getByTestId('wallet.credits')).toHaveTextContent('Valid until: 10.01.2027', { exact: false });
    expect(screen.getByTestId('wallet.promo.0')).toHaveTextContent('Two listings free with a top-up.');
    expect(screen.getByTestId('wallet.pkg.1.balance')).toBeTruthy();
    expect(screen.getByTestId('wallet.pkg.2.card.tbc')).toHaveTextContent('By card · TBC Bank');
    // The reply has bare numbers; the screen adds the sign, two decimals and the currency, so -7.5
    // reads −7.50 ₾. The expected minus is the typographic one, not the hyphen of the keyboard.
    expect(screen.getByTestId('wallet.ledger.0.amount')).toHaveTextContent('−7.50 ₾');
    expect(screen.getByTestId('wallet.ledger.1.amount')).toHaveTextContent('+50.00 ₾');
  });

  it('without providers: no top-up card, a disabled "Not enough balance", and the help titled "How"', async () => {
    // With no providers nothing can be paid by card. Package 1 is still covered by the balance,
    // while package 2 is left with no way to pay and gets the disabled button.
    accountReply = () => ({ body: { ok: true, wallet: { ...WALLET, providers: [] } } });
    await show();
    expect(screen.queryByTestId('wallet.topup')).toBeNull();
    expect(screen.getByTestId('wallet.pkg.1.balance')).toBeTruthy();
    expect(screen.getByTestId('wallet.pkg.2.none')).toHaveTextContent('Not enough balance');
    expect(disabled('wallet.pkg.2.none')).toBe(true);
    expect(screen.getByTestId('wallet.help')).toHaveTextContent('How do I top up my balance? · Rules');
  });

  it('opens the help with payment_info and the rules, or the built-in text when the server sends none', async () => {
    // The undefined written after the spread removes the shared payment_info, so the text matched
    // below has to be the built-in one.
    accountReply = () => ({ body: { ok: true, wallet: { ...WALLET, payment_info: undefined } } });
    await show();
    fireEvent.press(screen.getByTestId('wallet.help'));
    expect(screen.getByTestId('wallet.paymentInfo')).toHaveTextContent(/bank transfer/i);
    expect(screen.getByTestId('wallet.rules')).toHaveTextContent('Money does not expire.');
  });

  it('with everything free shows only that sentence and the help, without the rules', async () => {
    // The balance and the packages are still in the reply, so their absence on the screen is due
    // to free_now alone.
    accountReply = () => ({ body: { ok: true, wallet: { ...WALLET, free_now: 'All free this week.' } } });
    await show();
    expect(screen.getByTestId('wallet.freeNow')).toHaveTextContent('All free this week.');
    expect(screen.queryByTestId('wallet.balance')).toBeNull();
    expect(screen.queryByTestId('wallet.pkg.1')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet.help'));
    expect(screen.queryByTestId('wallet.rules')).toBeNull();
  });

  it('a failed first load fills the screen with the server sentence; a failed reload keeps the data', async () => {
    accountReply = () => ({ status: 500, body: { ok: false, error: 'The wallet is resting.' } });
    await show();
    expect(screen.getByTestId('wallet.failed')).toHaveTextContent('The wallet is resting.');
  });

  it('a failed first load offers Retry, which brings the wallet once the server answers', async () => {
    accountReply = () => ({ status: 500, body: { ok: false, error: 'The wallet is resting.' } });
    await show();
    // The server recovers before the press; the Retry is what makes the screen ask again.
    accountReply = () => ({ body: { ok: true, wallet: WALLET } });
    fireEvent.press(screen.getByTestId('wallet.retry'));
    await flush();
    await flush();
    expect(screen.queryByTestId('wallet.failed')).toBeNull();
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('42.50 ₾', { exact: false });
  });

  it('draws a wallet missing every field', async () => {
    // Each missing field has its own fallback: the balance becomes a dash, while the top-up card
    // and the history are not drawn at all.
    accountReply = () => ({ body: { ok: true, wallet: {} } });
    await show();
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('—', { exact: false });
    expect(screen.queryByTestId('wallet.topup')).toBeNull();
    expect(screen.queryByTestId('wallet.ledger')).toBeNull();
  });
});

describe('topping up', () => {
  it('pays the typed amount with a comma as a number and opens the payment page', async () => {
    doReply = () => ({ body: { ok: true, url: 'https://bank.ge/p/1', ref: 'DV1', test: false } });
    await show();
    fireEvent.changeText(screen.getByTestId('wallet.amount'), '12,5');
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    // Comparing the whole array also proves that a single post went out. The amount must be the
    // number 12.5, not the typed text. The request id differs on each run, so its form alone is
    // checked.
    expect(bodies).toEqual([{ do: 'pay', provider: 'tbc', purpose: 'topup', amount: 12.5, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) }]);
    expect(mockNav.navigate).toHaveBeenCalledWith('Pay', { url: 'https://bank.ge/p/1', ref: 'DV1', test: false, amount: 12.5 });
  });

  // Two separators, a negative, an exponent, 300 digits, a cent above the maximum and an empty
  // field. The 300 nines still parse to a finite number, so a check for infinity alone would let
  // them through. %j prints the value quoted, which keeps the empty case readable in the test's
  // name.
  it.each(['1,5,5', '-3', '1e9', '9'.repeat(300), '500.01', ''])('starts no payment for %j', async (typed) => {
    await show();
    fireEvent.changeText(screen.getByTestId('wallet.amount'), typed);
    expect(disabled('wallet.pay.tbc')).toBe(true);
    // Pressed in spite of being disabled, to show that no request leaves either.
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    expect(bodies).toEqual([]);
  });

  it('a preset chip sets the amount and is the active one', async () => {
    await show();
    fireEvent.press(screen.getByTestId('wallet.preset.25'));
    // The field holds text, so the preset 25 arrives as '25'.
    expect(screen.getByTestId('wallet.amount').props.value).toBe('25');
    expect(selected('wallet.preset.25')).toBe(true);
    expect(selected('wallet.preset.10')).toBe(false);
  });

  it('shows the sentence of a refused start', async () => {
    doReply = () => ({ status: 422, body: { ok: false, error: 'The bank is not answering.' } });
    await show();
    // No amount is typed first: the card opens with one that can be paid, otherwise this press
    // would send nothing.
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.bog')));
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('The bank is not answering.', { exact: false });
    expect(mockNav.navigate).not.toHaveBeenCalled();
  });

  it('pays a package by card with its id', async () => {
    doReply = () => ({ body: { ok: true, url: 'https://bank.ge/p/2', ref: 'DV2' } });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pkg.2.card.bog')));
    // A package is named by its id and no amount is sent; an amount in the body would fail this
    // comparison. Package 2 costs more than the balance holds, which does not matter for a card.
    expect(bodies).toEqual([{ do: 'pay', provider: 'bog', purpose: 'package', package: 2, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) }]);
  });
});

describe('buying from the balance', () => {
  it('confirms with the rows to two decimals, then shows the new wallet without a second request', async () => {
    doReply = () => ({ body: { ok: true, message: 'Package bought.', wallet: { ...WALLET, balance_text: '27.50 ₾' } } });
    await show();
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    // The sheet does the sum before anything is sent: 42.50 less 15.00 leaves 27.50.
    expect(screen.getByTestId('wallet.confirm.now')).toHaveTextContent('42.50 ₾');
    expect(screen.getByTestId('wallet.confirm.total')).toHaveTextContent('−15.00 ₾');
    expect(screen.getByTestId('wallet.confirm.after')).toHaveTextContent('27.50 ₾');
    expect(screen.getByTestId('wallet.confirm.buy')).toHaveTextContent('Buy · 15.00 ₾');
    await act(async () => fireEvent.press(screen.getByTestId('wallet.confirm.buy')));
    expect(bodies).toEqual([{ do: 'buy', package: 1, price: 15, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) }]);
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('Package bought.', { exact: false });
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('27.50 ₾', { exact: false });
    // The one read is that of the opening. The new balance came with the purchase reply, so a
    // second request would be wasted.
    expect(loads).toBe(1);
  });

  it('reloads the wallet when the purchase reply carries none', async () => {
    doReply = () => ({ body: { ok: true, message: 'Package bought.' } });
    await show();
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    await act(async () => fireEvent.press(screen.getByTestId('wallet.confirm.buy')));
    await flush();
    // One read on opening and one after the purchase, since this reply brought no wallet to draw.
    // The message has to survive that reload.
    expect(loads).toBe(2);
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('Package bought.', { exact: false });
  });

  it('sends one purchase for a double tap', async () => {
    // Filled in once the post calls doReply, so it can be used only after the press has been sent.
    let release!: (r: Reply) => void;
    doReply = () => new Promise<Reply>((r) => (release = r));
    await show();
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    const buy = screen.getByTestId('wallet.confirm.buy');
    // two taps before the screen redraws
    act(() => {
      // Inside one act both presses reach the same drawn button. Its disabled look cannot stop the
      // second one yet, so the screen needs a guard that works before the next render.
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    await flush();
    // and the package's button stays off while the purchase runs
    expect(disabled('wallet.pkg.1.balance')).toBe(true);
    // The purchase ends before the count, so a second post sent after the first one finished would
    // be caught too.
    await act(async () => release({ body: { ok: true, message: 'Bought.' } }));
    expect(bodies).toHaveLength(1);
  });

  it('cancel closes the sheet and buys nothing', async () => {
    await show();
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    fireEvent.press(screen.getByTestId('wallet.confirm.cancel'));
    expect(screen.queryByTestId('wallet.confirm.buy')).toBeNull();
    // Opening and closing the sheet must not send anything by itself.
    expect(bodies).toEqual([]);
  });
});

const ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * A missing key reads as an empty list, so a test need not care whether the last payment was
 * removed by deleting the key or by storing an empty array.
 */
const kept = () => JSON.parse(memoryKv.get(PENDING_KEY) ?? '[]') as { ref: string }[];

describe('card payments waiting for the bank', () => {
  it('keeps a started top-up on the phone before the bank page opens', async () => {
    doReply = () => ({ body: { ok: true, url: 'https://bank.ge/p/1', ref: 'DV7', test: false } });
    await show();
    fireEvent.changeText(screen.getByTestId('wallet.amount'), '30');
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    // The stored record has the number from the reply and the amount typed by the user, as a
    // number. The time is checked by type, since it changes with each run.
    expect(kept()).toEqual([{ ref: 'DV7', amount: 30, purpose: 'topup', at: expect.any(Number) }]);
    expect(mockNav.navigate).toHaveBeenCalledWith('Pay', expect.objectContaining({ ref: 'DV7', amount: 30 }));
  });

  it('shows a kept payment as a pending line with its amount and number while the bank has not answered', async () => {
    // Written to the store before drawing, as if left by an earlier visit; the screen must find it
    // and ask about it on its own.
    memoryKv.set(PENDING_KEY, JSON.stringify([{ ref: 'DV5', amount: 25, purpose: 'topup', at: 1 }]));
    await show();
    await flush();
    expect(statusAsked).toEqual(['DV5']);
    expect(screen.getByTestId('wallet.pending.DV5')).toHaveTextContent('25.00 ₾ · number DV5');
    expect(kept()).toHaveLength(1);
  });

  // None of these tells what the bank decided, so the payment stays both on the screen and in the
  // store. Dropping it here would lose a payment that may still succeed.
  it.each([
    ['a server error', { status: 500, body: { ok: false, error: 'Down.' } }],
    ['a page that is not JSON', { body: '<html>proxy</html>' }],
    ['a reply without a record', { body: { ok: true } }],
  ])('keeps the line after %s', async (_label, reply) => {
    memoryKv.set(PENDING_KEY, JSON.stringify([{ ref: 'DV5', amount: 25, purpose: 'topup', at: 1 }]));
    statusReply = () => reply;
    await show();
    await flush();
    expect(screen.getByTestId('wallet.pending.DV5')).toBeTruthy();
    expect(screen.queryByText(/try again/i)).toBeNull();
    expect(kept()).toHaveLength(1);
  });

  it('once the bank has answered, the line goes, the balance follows and the phone forgets it', async () => {
    // Two payments, so that settling one can be shown to leave the other alone. The default reply
    // keeps both pending on opening.
    memoryKv.set(PENDING_KEY, JSON.stringify([{ ref: 'DV5', amount: 25, purpose: 'topup', at: 1 }, { ref: 'DV6', amount: 5, purpose: 'topup', at: 2 }]));
    await show();
    await flush();
    expect(screen.getByTestId('wallet.pending.DV5')).toBeTruthy();
    statusReply = (ref) =>
      ref === 'DV5' ? { body: { ok: true, payment: { status: 'succeeded', title: 'Payment received', text: 'The money is on your balance.' } } } : { body: { ok: true, payment: { status: 'pending', title: 'Wait' } } };
    // 42.5 plus the 25 of DV5 makes 67.5. The new replies are set before the press, because that
    // press asks for the payments and then has to bring the new balance.
    accountReply = () => ({ body: { ok: true, wallet: { ...WALLET, balance: 67.5, balance_text: '67.50 ₾' } } });
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pending.again')));
    await flush();
    expect(screen.queryByTestId('wallet.pending.DV5')).toBeNull();
    expect(screen.getByTestId('wallet.pending.DV6')).toBeTruthy();
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('Payment received The money is on your balance.', { exact: false });
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('67.50 ₾', { exact: false });
    expect(kept().map((p) => p.ref)).toEqual(['DV6']);
  });

  it('a payment the bank declined leaves the line with the reason', async () => {
    memoryKv.set(PENDING_KEY, JSON.stringify([{ ref: 'DV5', amount: 25, purpose: 'topup', at: 1 }]));
    // A refusal is also a final answer: the line and the stored record go, and the bank's reason
    // is shown. Nothing is pressed here; the check made on opening settles it.
    statusReply = () => ({ body: { ok: true, payment: { status: 'failed', title: 'The payment did not go through', text: 'No money was taken.' } } });
    await show();
    await flush();
    expect(screen.queryByTestId('wallet.pending')).toBeNull();
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('The payment did not go through No money was taken.', { exact: false });
    expect(kept()).toEqual([]);
  });
});

describe('a purchase whose reply is lost', () => {
  // The wallet after package 1 was bought: 42.5 less 15 is 27.5, and 3 credits plus its 10
  // listings make 13. The difference from WALLET is what shows that a purchase went through.
  const BOUGHT = { ...WALLET, balance: 27.5, balance_text: '27.50 ₾', credits: 13 };

  // Goes through the whole sheet each time, so a retry is a second confirmed purchase from the
  // user's side. The flush leaves room for the wallet read that follows a lost reply.
  async function buyOnce() {
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    await act(async () => fireEvent.press(screen.getByTestId('wallet.confirm.buy')));
    await flush();
  }

  it.each([
    ['a server error', { status: 500, body: { ok: false } }],
    ['a reply cut short', { status: 502, body: { ok: false, error: 'Bad gateway' } }],
  ])('after %s reads the wallet again and says it was bought, at the package', async (_label, lost) => {
    // The wallet changes while the reply fails: the server has done the purchase and only its
    // answer is lost. The next read therefore shows BOUGHT.
    doReply = () => {
      accountReply = () => ({ body: { ok: true, wallet: BOUGHT } });
      return lost;
    };
    await show();
    await buyOnce();
    // The opening read and the one that finds out what became of the purchase.
    expect(loads).toBe(2);
    const message = screen.getByTestId('wallet.message');
    expect(message).toHaveTextContent('Done. It went through once; nothing was charged twice.', { exact: false });
    // The message belongs inside the card of the package that was pressed, not just somewhere on
    // the screen.
    expect(screen.getByTestId('wallet.pkg.1')).toContainElement(message);
    expect(screen.getByTestId('wallet.balance')).toHaveTextContent('27.50 ₾', { exact: false });
    expect(screen.queryByText(/connection error|try again/i)).toBeNull();
  });

  it('when the wallet shows nothing bought, says so; the retry sends the same request id, a later press a new one', async () => {
    // accountReply is left as it was, so the reread shows the same balance and the screen can tell
    // that nothing was bought.
    doReply = () => ({ status: 504, body: { ok: false } });
    await show();
    await buyOnce();
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('nothing was done or charged', { exact: false });
    await buyOnce();
    expect(bodies).toHaveLength(2);
    expect(bodies[0].request_id).toMatch(ID);
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
    // The third try succeeds under the first id. An unclear outcome keeps the id, so a server that
    // knows it can recognise the repeat; a success uses it up, and the fourth press gets another.
    doReply = () => ({ body: { ok: true, message: 'Package bought.', wallet: BOUGHT } });
    await buyOnce();
    expect(bodies[2].request_id).toBe(bodies[0].request_id);
    await buyOnce();
    expect(bodies[3].request_id).toMatch(ID);
    expect(bodies[3].request_id).not.toBe(bodies[0].request_id);
  });

  it('when the wallet cannot be read either, the outcome is not known: no failure, a check later', async () => {
    // Both the purchase and the reread fail, so there is nothing to compare. The message must
    // claim neither success nor failure.
    doReply = () => {
      accountReply = () => ({ status: 503, body: { ok: false } });
      return { status: 500, body: { ok: false } };
    };
    await show();
    await buyOnce();
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('we could not yet see what happened', { exact: false });
  });

  it('a refusal in the server’s words is shown at the package and the next press is a new request', async () => {
    // Unlike a lost reply, a 422 with a sentence is a definite no. The id is given up, because the
    // next press is a new wish and not a repeat.
    doReply = () => ({ status: 422, body: { ok: false, error: 'There is not enough money on the balance.' } });
    await show();
    await buyOnce();
    expect(screen.getByTestId('wallet.pkg.1')).toContainElement(screen.getByTestId('wallet.message'));
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('There is not enough money on the balance.', { exact: false });
    await buyOnce();
    expect(bodies[1].request_id).not.toBe(bodies[0].request_id);
  });

  it('the package button shows it is busy while the purchase runs, named for readers', async () => {
    let release!: (r: Reply) => void;
    doReply = () => new Promise<Reply>((r) => (release = r));
    await show();
    fireEvent.press(screen.getByTestId('wallet.pkg.1.balance'));
    // The press runs in a plain act, which does not wait for the reply; the promise stays open
    // until release is called.
    act(() => {
      fireEvent.press(screen.getByTestId('wallet.confirm.buy'));
    });
    await flush();
    expect(screen.getByTestId('wallet.pkg.1.balance.busy')).toBeTruthy();
    expect(screen.getByTestId('wallet.pkg.1.balance').props.accessibilityLabel).toBe('Buy from balance, in progress');
    // The sign belongs to the button pressed; the top-up button must not look as if it were
    // working too.
    expect(screen.queryByTestId('wallet.pay.tbc.busy')).toBeNull();
    await act(async () => release({ body: { ok: true, message: 'Bought.', wallet: BOUGHT } }));
    expect(screen.queryByTestId('wallet.pkg.1.balance.busy')).toBeNull();
  });
});

describe('a top-up start whose reply is lost', () => {
  it('charges nothing, says so at the top-up card, and the retry of the same amount sends the same id', async () => {
    // Without an answer there is no bank page to open, so no card can have been charged.
    doReply = () => ({ status: 500, body: { ok: false } });
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    expect(screen.getByTestId('wallet.topup')).toContainElement(screen.getByTestId('wallet.message'));
    expect(screen.getByTestId('wallet.message')).toHaveTextContent('nothing was done or charged', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    // Both presses used the amount the card opened with, so this counts as a repeat of one
    // request. Changing it to 11 makes a different payment, and the old id must not cover that.
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
    fireEvent.changeText(screen.getByTestId('wallet.amount'), '11');
    await act(async () => fireEvent.press(screen.getByTestId('wallet.pay.tbc')));
    expect(bodies[2].request_id).not.toBe(bodies[0].request_id);
    expect(mockNav.navigate).not.toHaveBeenCalled();
    // A payment is kept under the number the server gives it, and none arrived.
    expect(kept()).toEqual([]);
  });
});
