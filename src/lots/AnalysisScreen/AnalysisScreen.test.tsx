/*
 * Drives the analysis screen through polling, the finished result and payment, with the api,
 * browser, kv and haptics modules mocked and the clock moved by hand. A test first sets the
 * lotResult replies, then calls open, which mounts the screen and lets the first request go out,
 * then moves time with later and checks what is drawn by testID. The child views are the real
 * ones, so a changed testID or sentence in them shows up here. The mocks are shared by the whole
 * module: calls are cleared before each test, but replies set on them are not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { api } from '@/core/api';
import { useSettings } from '@/core/settings';
import { openInAppBrowser } from '@/platform/browser';
import { renderKit } from '@/ui/testing/renderKit';

import AnalysisScreen from '.';

// Jest hoists these mocks above the imports, so the factory loads its helper with require: an
// imported name would not be ready yet.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/haptics', () => ({ lightTick: jest.fn() }));
jest.mock('@/platform/browser', () => ({ openInAppBrowser: jest.fn(async () => true) }));
// These are bare mocks that give undefined until a reply is set. beforeEach sets one for customs
// and auctionFee; lotResult and lotPay get theirs in each test that needs them.
jest.mock('@/core/api', () => ({
  api: { lotResult: jest.fn(), lotPay: jest.fn(), customs: jest.fn(), auctionFee: jest.fn(), lotImporter: jest.fn() },
}));

const lotResult = api.lotResult as jest.Mock;
const lotPay = api.lotPay as jest.Mock;
const customs = api.customs as jest.Mock;
const auctionFee = api.auctionFee as jest.Mock;

const navigation = { push: jest.fn(), navigate: jest.fn() };

/**
 * ok says that the request itself worked; how the analysis stands is in status, so a failed
 * analysis still comes with ok true.
 */
const reply = (fields: Record<string, unknown>) => ({ ok: true, ...fields });
const state = (status: string) => reply({ status });

/**
 * The async advance lets promises settle between timers, and act applies the state changes they
 * cause. later(0) therefore moves no time but still delivers replies that are already resolved.
 */
const later = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A way to switch the language from inside the settings owner. */
function LangSwitch() {
  // setLang comes from a hook, so the button has to be mounted beside the screen, inside what
  // renderKit wraps, for the screen to see the change.
  const { setLang } = useSettings();
  return (
    <Pressable testID="test.ru" onPress={() => setLang('ru')}>
      <Text>ru</Text>
    </Pressable>
  );
}

/**
 * The clock is fake, so a timer that the render waits on would not fire by itself: time is
 * advanced before the render is awaited. The last later(0) delivers the first reply, so a test
 * sees the screen after one lotResult call, with that reply drawn if it was already resolved.
 */
async function open(lang: 'en' | 'ru' | 'ka' = 'en') {
  const route = { key: 'a', name: 'Analysis', params: { token: 'tok' } };
  const r = renderKit(
    <>
      <AnalysisScreen route={route as never} navigation={navigation as never} />
      <LangSwitch />
    </>,
    { lang },
  );
  await jest.advanceTimersByTimeAsync(0);
  const rendered = await r;
  await later(0);
  return rendered;
}

/**
 * The amounts agree with each other: 42.50 − 4.90 = 37.60, and 3 credits − 1 = 2. The screen shows
 * the texts, while the numeric price and credits_price are what goes back in lotPay.
 */
const PAY = {
  lead: 'Your free analyses are used up.',
  car: 'Toyota Camry 2018 · Copart #41230567',
  price: 4.9,
  price_text: '4.90 ₾',
  can_balance: true,
  balance: '42.50 ₾',
  balance_after: '37.60 ₾',
  credits_price: 1,
  credits_price_text: '1 credit',
  can_credits: true,
  credits: '3 credits',
  credits_after: '2 credits',
  refund: 'If it fails, the money comes back.',
};

/**
 * The data holds the cases the result tests count on: Hood and Oil level are listed twice, 12
 * offers are found but only four cards sent, and the maybe part has none in stock. The car says
 * Toyota where the lot says TOYOTA, so the title shows which of the two is used.
 */
const RESULT = {
  lot: { photos: ['http://x/1.svg'], year: 2018, make: 'TOYOTA', model: 'CAMRY', source: 'Copart', lot: '41230567' },
  car: { year: 2018, make_label: 'Toyota', make: 'TOYOTA', model: 'Camry' },
  assessment: {
    verdict: 'repairable',
    damages_en: ['Hood', 'Hood', 'Bumper'],
    inspect_en: ['Oil level', 'Oil level'],
    airbag_analysis: { deployed: true, summary_en: 'Deployed.' },
  },
  match: {
    total: 959,
    approx: true,
    parts: [
      {
        name_ka: 'ბამპერი',
        name_en: 'Front bumper',
        side: 'F',
        severity: 'severe',
        found: 12,
        part: 'bumpers',
        cards: [1, 2, 3, 4].map((i) => ({ id: 1000 + i, name: `Bumper ${i} — Toyota Camry`, image: `http://x/${i}.svg`, price: 200 + i })),
      },
    ],
    maybe: [{ name_en: 'Fog light', found: 0, cards: [] }],
  },
};

/**
 * RESULT carries no costs of its own. A reply needs this beside the result for the calculator to
 * be drawn, and the verdict must allow it too.
 */
const COSTS = { customs: { input: { year: 2018, years: [2017, 2018], litres: 2.5, fuel: 'fuel' }, estimate: { total: 3030 } }, usd_rate: 2.7 };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // This forgets recorded calls but keeps implementations and unused Once replies. A test should
  // use up the replies it queues, or the next test receives them first, and should set its own
  // standing reply.
  jest.clearAllMocks();
  // A failing answer is the default for both calculator requests, so a test that draws the
  // calculator does not depend on their figures.
  customs.mockResolvedValue({ ok: false, status: 500 });
  auctionFee.mockResolvedValue({ ok: false, status: 500 });
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the state of the five steps in order, so one comparison covers the whole row: with the
 * second step running it is done, current, later, later, later.
 */
const marks = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`analysis.step.${i}`).props.dataSet?.state);

describe('following an analysis', () => {
  it('moves the step marks with each poll and stops polling at the result', async () => {
    // Once replies are used in order before the standing one. The first goes to the request made
    // on opening, the next four to the polls at 3, 6, 9 and 12 seconds, and the poll at 15 seconds
    // gets the finished result.
    for (const s of ['queued', 'fetching', 'vin', 'ai', 'matching']) lotResult.mockResolvedValueOnce(state(s));
    lotResult.mockResolvedValue(reply({ status: 'done', result: RESULT }));
    await open();
    expect(screen.getByText('Reading the lot…')).toBeTruthy();
    expect(marks()).toEqual(['current', 'later', 'later', 'later', 'later']);
    await later(3000);
    expect(marks()).toEqual(['done', 'current', 'later', 'later', 'later']);
    await later(3000 * 3);
    expect(marks()).toEqual(['done', 'done', 'done', 'done', 'current']);
    await later(3000);
    expect(screen.getByTestId('analysis.result')).toBeTruthy();
    expect(screen.getByTestId('analysis.title')).toHaveTextContent('2018 Toyota Camry');
    await later(30000);
    // Five waiting states and one result make six calls. The 30 seconds before this would have
    // held ten more polls had the screen kept asking.
    expect(lotResult).toHaveBeenCalledTimes(6);
    expect(lotResult).toHaveBeenCalledWith('tok');
  });

  it('shows the spinner until the first reply, then the server refusal, and stops', async () => {
    // The promise hands its resolve function out to answer, so the test decides when the reply
    // arrives. The "!" is needed because TypeScript cannot see that the mock assigns it.
    let answer!: (a: unknown) => void;
    lotResult.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await open();
    expect(screen.getByTestId('analysis.loading')).toBeTruthy();
    await act(async () => answer({ ok: false, status: 404, error: 'This analysis was not found.' }));
    expect(screen.getByTestId('analysis.error')).toHaveTextContent(/This analysis was not found\./);
    // A 404 is an answer, not a lost connection, so a full minute brings no second request, unlike
    // the network failures in the next test.
    await later(60000);
    expect(lotResult).toHaveBeenCalledTimes(1);
  });

  it('shows the connection error after the eleventh failure in a row', async () => {
    lotResult.mockResolvedValue({ ok: false, status: 0, code: 'network' });
    await open();
    // After a failure the next try comes 5 seconds later, not 3. Opening makes the first call and
    // 45 seconds add nine, so ten failures still show no error; the one at 50 seconds is the
    // eleventh and does.
    await later(5000 * 9);
    expect(screen.queryByTestId('analysis.error')).toBeNull();
    await later(5000);
    expect(screen.getByTestId('analysis.error')).toHaveTextContent(/Connection error — try again/);
    expect(lotResult).toHaveBeenCalledTimes(11);
  });

  it('asks again when the language changes', async () => {
    lotResult.mockResolvedValue(reply({ status: 'done', result: RESULT }));
    await open();
    // The finished result has already ended the polling, so the second call can only come from the
    // language change.
    expect(lotResult).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('test.ru'));
    await later(0);
    expect(lotResult).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that comes after the screen has closed', async () => {
    let answer!: (a: unknown) => void;
    lotResult.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const r = await open();
    r.unmount();
    await act(async () => answer(state('queued')));
    // A queued reply normally leads to another poll after 3 seconds. Ten seconds without one show
    // that the late reply started nothing once the screen was unmounted.
    await later(10000);
    expect(lotResult).toHaveBeenCalledTimes(1);
  });

  it('shows the sentence of a failed analysis', async () => {
    // Here the request succeeds and the analysis fails, which is drawn under analysis.failed;
    // analysis.error is for requests that fail.
    lotResult.mockResolvedValue(reply({ status: 'error', error: 'We could not read the lot page.' }));
    await open();
    expect(screen.getByTestId('analysis.failed')).toHaveTextContent(/We could not read the lot page\./);
  });

  // All three replies must reach the result view without a throw. That view reads
  // result.assessment.verdict and result.match.total with no checks of its own, so missing or
  // wrongly typed fields have to be given a usable shape before they get there.
  it.each([
    ['"done" with no result', { status: 'done' }],
    ['a state it does not know', { status: 'archived', result: RESULT }],
    ['junk everywhere', { status: 'done', result: { lot: { photos: 'x', damage: 5 }, car: 3, assessment: [], match: { parts: 'a', total: 'x' } }, costs: { customs: 1 } }],
  ])('shows what it can for %s', async (_, fields) => {
    lotResult.mockResolvedValue(reply(fields));
    await open();
    expect(screen.getByTestId('analysis.result')).toBeTruthy();
  });
});

describe('the result', () => {
  it('shows damages and inspect items once, the parts total and "see all" with the count', async () => {
    lotResult.mockResolvedValue(reply({ status: 'done', result: RESULT }));
    await open();
    // Three damages with Hood twice leave two pills. Searching within the damages block matters,
    // as the offer cards further down also have Bumper in their names.
    expect(within(screen.getByTestId('analysis.damages')).getAllByText(/Hood|Bumper/)).toHaveLength(2);
    expect(within(screen.getByTestId('analysis.inspect')).getAllByText('Oil level')).toHaveLength(1);
    expect(screen.getByTestId('analysis.total')).toHaveTextContent(/Estimated parts total: 959\.00 ₾/);
    expect(screen.getByText('Some prices are estimates')).toBeTruthy();
    expect(screen.getByTestId('analysis.part.0.seeAll')).toHaveTextContent('See all (12) →');
    expect(screen.getByTestId('analysis.maybe.0.found')).toHaveTextContent('Not in stock yet');
  });

  it('opens a card as a product with its preview, and "see all" as a search for the car and category', async () => {
    lotResult.mockResolvedValue(reply({ status: 'done', result: RESULT }));
    jest.setSystemTime(123456);
    await open();
    fireEvent.press(screen.getByTestId('analysis.part.0.card.1002'));
    // The preview renames the card's fields for the product screen: image becomes image_url and
    // price becomes min_price. Card 1002 is the second one made in RESULT, so its price is 200 + 2
    // = 202.
    expect(navigation.push).toHaveBeenCalledWith('Product', {
      id: 1002,
      preview: { id: 1002, name: 'Bumper 2 — Toyota Camry', image_url: 'http://x/2.svg', min_price: 202 },
    });
    fireEvent.press(screen.getByTestId('analysis.part.0.seeAll'));
    // The search lives inside the tabs, so the target screen is nested in the params. The year
    // goes as text, and catLabel is the Georgian name even though the screen is in English.
    expect(navigation.navigate).toHaveBeenCalledWith('Tabs', {
      screen: 'Search',
      params: {
        search: { make: 'TOYOTA', model: 'Camry', year: '2018', cat: 'bumpers', catLabel: 'ბამპერი' },
        at: expect.any(Number),
      },
    });
  });

  it.each([
    ['repairable', 'repairable', true],
    ['not worth repairing', 'not_repairable', false],
  ])('a %s car shows the calculator: %p', async (_, verdict, shown) => {
    // Both cases carry the same costs, so the verdict alone decides whether the calculator
    // appears.
    lotResult.mockResolvedValue(reply({ status: 'done', result: { ...RESULT, assessment: { verdict } }, costs: COSTS }));
    await open();
    expect(!!screen.queryByTestId('costs')).toBe(shown);
    expect(screen.getByTestId('analysis.verdict')).toHaveTextContent(shown ? /Repairable/ : /Not worth repairing/);
  });

  it('draws a 50-part result in steps: the head at once, then the calculator and checks, then the first blocks only', async () => {
    // Fifty parts are far above the six rows that are still drawn at once, so this result goes
    // through the stepped drawing.
    const parts = Array.from({ length: 50 }, (_, i) => ({ name_en: `Part ${i}`, found: 2, cards: [{ id: 2000 + i, name: `Card ${i}`, image: `http://x/${i}.svg`, price: 10 + i }] }));
    lotResult.mockResolvedValue(reply({ status: 'done', result: { ...RESULT, match: { ...RESULT.match, parts } }, costs: COSTS }));
    await open();
    expect(screen.getByTestId('analysis.title')).toHaveTextContent('2018 Toyota Camry');
    // Stage 0 draws the head, and stages 1, 2 and 3 add the calculator, the checks and the first
    // two rows. Each wait of 20 ms is a little over one 60 Hz frame and has its own act, so a step
    // is committed before the next begins.
    for (let i = 0; i < 4; i++) await later(20);
    expect(screen.getByTestId('costs')).toBeTruthy();
    expect(screen.getByTestId('analysis.check.airbags')).toBeTruthy();
    expect(screen.getByTestId('analysis.part.0.title')).toHaveTextContent('Part 0');
    // the blocks further down wait until the list comes near them
    expect(screen.queryByTestId('analysis.part.49')).toBeNull();
  });

  it('opens the PDF afresh, or the held address when the new request fails', async () => {
    // The first reply opens the screen and each press of the PDF button uses one more. The first
    // press gets new.pdf; the second request fails and falls back to old.pdf, the address from
    // opening, not the one fetched in between.
    lotResult.mockResolvedValueOnce(reply({ status: 'done', result: RESULT, pdf_url: 'http://s/old.pdf' }));
    lotResult.mockResolvedValueOnce(reply({ status: 'done', result: RESULT, pdf_url: 'http://s/new.pdf' }));
    lotResult.mockResolvedValueOnce({ ok: false, status: 0 });
    await open();
    fireEvent.press(screen.getByTestId('analysis.pdf'));
    await later(0);
    fireEvent.press(screen.getByTestId('analysis.pdf'));
    await later(0);
    expect((openInAppBrowser as jest.Mock).mock.calls).toEqual([['http://s/new.pdf'], ['http://s/old.pdf']]);
  });
});

describe('paying in the pending state', () => {
  it('without a price shows the paid notice, and retry asks again', async () => {
    // A pending state with no pay details takes the early branch of PayView, which has a retry
    // button and no options.
    lotResult.mockResolvedValueOnce(state('pending'));
    lotResult.mockResolvedValue(state('queued'));
    await open();
    expect(screen.getByText('This check is paid')).toBeTruthy();
    expect(screen.queryByTestId('analysis.pay')).toBeNull();
    fireEvent.press(screen.getByTestId('analysis.paid.retry'));
    await later(0);
    expect(screen.getByTestId('analysis.progress')).toBeTruthy();
  });

  it('without a credit price offers only the balance; a short balance leads to the wallet', async () => {
    // An undefined credits_price removes the credits option altogether, while can_balance false
    // keeps the balance option but swaps its pay button for the one to the wallet.
    lotResult.mockResolvedValue(reply({ status: 'pending', pay: { ...PAY, credits_price: undefined, can_balance: false, balance: '1.00 ₾' } }));
    await open();
    expect(screen.queryByTestId('analysis.pay.credits')).toBeNull();
    expect(screen.getByTestId('analysis.pay.balance.line')).toHaveTextContent('1.00 ₾ — not enough');
    fireEvent.press(screen.getByTestId('analysis.pay.balance.wallet'));
    expect(navigation.navigate).toHaveBeenCalledWith('Wallet');
  });

  it('confirms, pays once while the request runs, and follows the analysis after success', async () => {
    lotResult.mockResolvedValueOnce(reply({ status: 'pending', pay: PAY }));
    lotResult.mockResolvedValue(state('queued'));
    let paid!: (a: unknown) => void;
    // The payment stays open until paid is called, which leaves room for a second press while the
    // first request is still running.
    lotPay.mockImplementation(() => new Promise((r) => (paid = r)));
    await open();
    expect(screen.getByTestId('analysis.pay.car')).toHaveTextContent(PAY.car);
    expect(screen.getByTestId('analysis.pay.credits.line')).toHaveTextContent('3 credits → 2 credits');
    fireEvent.press(screen.getByTestId('analysis.pay.balance.go'));
    expect(screen.getByTestId('analysis.confirm.price')).toHaveTextContent(/From the balance.*−4\.90 ₾/);
    expect(screen.getByTestId('analysis.confirm.now')).toHaveTextContent(/Now.*42\.50 ₾/);
    expect(screen.getByTestId('analysis.confirm.after')).toHaveTextContent(/After.*37\.60 ₾/);
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    expect(lotPay).toHaveBeenCalledTimes(1);
    // The arguments are the token, the method, the price as a number, and a request id of 1 to 64
    // letters, digits, dashes or underscores.
    expect(lotPay).toHaveBeenCalledWith('tok', 'balance', 4.9, expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/));
    await act(async () => paid({ ok: true, status: 200 }));
    await later(0);
    expect(screen.queryByTestId('analysis.confirm.go')).toBeNull();
    expect(screen.getByTestId('analysis.progress')).toBeTruthy();
  });

  it('keeps the sheet open with the refusal; on 409 it also shows the new amounts', async () => {
    lotResult.mockResolvedValueOnce(reply({ status: 'pending', pay: PAY }));
    lotResult.mockResolvedValue(reply({ status: 'pending', pay: { ...PAY, price: 5.9, price_text: '5.90 ₾', balance_after: '36.60 ₾' } }));
    // The first press is refused with 402, which changes no amounts, so the analysis is not read
    // again and lotResult stays at one call. The second gets 409, which does cause a new read: the
    // open sheet moves to 5.90 and 42.50 − 5.90 = 36.60, with the refusal still shown.
    lotPay.mockResolvedValueOnce({ ok: false, status: 402, error: 'The balance is not enough.' });
    lotPay.mockResolvedValueOnce({ ok: false, status: 409, error: 'The price has changed.' });
    await open();
    fireEvent.press(screen.getByTestId('analysis.pay.balance.go'));
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    await later(0);
    expect(screen.getByTestId('analysis.confirm.error')).toHaveTextContent('The balance is not enough.');
    expect(lotResult).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    await later(0);
    expect(screen.getByTestId('analysis.confirm.error')).toHaveTextContent('The price has changed.');
    expect(lotResult).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('analysis.confirm.price')).toHaveTextContent(/−5\.90 ₾/);
    expect(screen.getByTestId('analysis.confirm.after')).toHaveTextContent(/36\.60 ₾/);
  });

  it('pays from the package with its credit price', async () => {
    // Zero is a real price and undefined is none: the option must still be offered and 0 sent, so
    // a plain truthiness test on credits_price would break this.
    lotResult.mockResolvedValue(reply({ status: 'pending', pay: { ...PAY, credits_price: 0, credits_price_text: 'free' } }));
    lotPay.mockResolvedValue({ ok: false, status: 0 });
    await open();
    fireEvent.press(screen.getByTestId('analysis.pay.credits.go'));
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    await later(0);
    expect(lotPay).toHaveBeenCalledWith('tok', 'credits', 0, expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/));
    // no answer: the analysis read again still waits for payment, so nothing was taken
    expect(screen.getByTestId('analysis.confirm.error')).toHaveTextContent('The answer was lost and nothing was done or charged. You can try again.');
    expect(screen.queryByText(/connection error/i)).toBeNull();
  });

  it('a payment whose reply is lost after the server took it: the analysis read again shows it paid, and it follows', async () => {
    lotResult.mockResolvedValueOnce(reply({ status: 'pending', pay: PAY }));
    lotResult.mockResolvedValue(state('queued'));
    // A 502 does not tell whether the payment went through, so the screen reads the analysis
    // again. The queued state means it was taken: the sheet closes and no second payment is sent.
    lotPay.mockResolvedValue({ ok: false, status: 502 });
    await open();
    fireEvent.press(screen.getByTestId('analysis.pay.balance.go'));
    fireEvent.press(screen.getByTestId('analysis.confirm.go'));
    await later(0);
    expect(lotPay).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('analysis.confirm.go')).toBeNull();
    expect(screen.getByTestId('analysis.progress')).toBeTruthy();
  });

  it('a retry after a lost reply sends the same request id; after a refusal a new one', async () => {
    lotResult.mockResolvedValue(reply({ status: 'pending', pay: PAY }));
    lotPay.mockResolvedValueOnce({ ok: false, status: 0, code: 'timeout' });
    lotPay.mockResolvedValueOnce({ ok: false, status: 402, error: 'The balance is not enough.' });
    lotPay.mockResolvedValueOnce({ ok: false, status: 402, error: 'The balance is not enough.' });
    await open();
    fireEvent.press(screen.getByTestId('analysis.pay.balance.go'));
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('analysis.confirm.go'));
      await later(0);
    }
    // The id is the fourth argument of lotPay. Press one times out, so press two repeats its id as
    // the same payment; that one is refused with 402, which settles it, so press three gets a new
    // id.
    const ids = lotPay.mock.calls.map((c) => c[3]);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});
