/*
 * Runs the my-listings screen against fake server replies and checks what it draws, where it
 * navigates and what it posts. A test puts handlers into `routes`, renders with `show()`, presses
 * elements by test id and lets pending promises settle with `flush()`. Handlers are looked up at
 * the moment of each request, so a route replaced halfway through a test governs the next request.
 * Routes needed by the first load must be set before `show()`. `routes`, `posts` and the
 * navigation spy are shared by the whole module and start afresh before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import MyListingsScreen from './index';

// Jest lifts these calls above the imports, so the screen gets the fakes when it loads. The
// factories call `require` themselves because imported names are not yet available when they run.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * The `mock` prefix is what lets a lifted factory mention this variable. It is handed over inside
 * an arrow function, so it is read only when navigation is asked for, after this line has run.
 */
const mockNav = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }));

/**
 * A reply without `status` only carries a body; 'down' stands for a request that gets no answer,
 * which the screen words as a connection error.
 */
type Reply = { status?: number; body: Record<string, unknown> } | 'down';
/**
 * Keys are either an endpoint alone ('app-account.php') or an endpoint and its action
 * ('app-account.php vip').
 */
let routes: Record<string, (body: Record<string, unknown>) => Reply>;
/**
 * Holds only requests marked as posted, in the order sent, so loads and reloads don't disturb the
 * counts and comparisons.
 */
let posts: { op: string; body: Record<string, unknown> }[];

/**
 * `card` differs from `id` on purpose of the navigation test: 501 against 1 shows which one was
 * used. With `active_left` 3, the default 7 VIP days do not fit, so tests that buy raise it.
 */
const APPROVED = { id: 1, card: 501, title: 'Front bumper', price: 120, status: 'approved', status_label: 'Active', days_left: 3, views: 14, can_renew: true, active_left: 3, stickers: [] };
/**
 * Has no `card`, `days_left` or `can_renew`, so the row has to cope with their absence.
 */
const PENDING = { id: 2, title: 'Mirror', price: 40, status: 'pending', status_label: 'Awaiting moderation', views: 0, stickers: [] };
/**
 * The sums below come from here: VIP+ for 7 days is 1.5 × 7 = 10.50, less the 10% discount 9.45,
 * against a balance of 50.
 */
const OFFER = {
  ok: true,
  vip: { enabled: true, tiers: [{ tier: 'svip', name: 'S-VIP', per_day: 3 }, { tier: 'vipplus', name: 'VIP+', per_day: 1.5 }, { tier: 'vip', name: 'VIP', per_day: 0.8 }], days: [3, 7, 14], discount: 10 },
  wallet: { balance: 50 },
  stickers: [{ id: 1, label: 'Urgent', icon: '🔥', days: 7, price: 3 }, { id: 2, label: 'Original', icon: '✅', days: 30, price: 5 }],
  stickers_max: 3,
};

/**
 * Gives back a handler, not a reply. In the body `quote` carries the free places, while the price
 * of a renewal travels in `renew`; the screen calls the latter its quote.
 */
function listings(items: unknown[], renew: Record<string, unknown> = { ok: true, fee: 2, label: '2.00 ₾', before: '50.00 ₾', after: '48.00 ₾' }) {
  return () => ({ body: { ok: true, items, balance: '50.00 ₾', credits: 3, quote: { free_left: 1 }, renew } });
}

// The routes are rebuilt, not patched, so an override from one test cannot reach the next. Groups
// with their own `beforeEach` run it after this one and may therefore replace single routes.
beforeEach(() => {
  resetScreen();
  mockNav.navigate.mockClear();
  posts = [];
  routes = {
    'app-listing.php': listings([APPROVED, PENDING]),
    'app-account.php': () => ({ body: OFFER }),
  };
});

/**
 * An empty async `act` lets resolved promises and the state updates they cause go through. Longer
 * chains, such as pay and then reload, are given two.
 */
const flush = () => act(async () => {});
/**
 * The form a request id must have: 1 to 64 letters, digits, underscores or hyphens. Tests match
 * the form because the id itself differs from press to press.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const show = () =>
  renderScreen(MyListingsScreen, {
    token: '0123456789abcdef'.repeat(3),
    // The more exact key is tried first: a body with `do: 'renew'` looks for 'app-listing.php
    // renew' and falls back to 'app-listing.php' if there is no such handler. Without `do`, the
    // trim leaves the bare endpoint.
    replies: ({ op, body, posted }) => {
      if (posted) posts.push({ op, body });
      return routes[`${op} ${body.do ?? ''}`.trim()]?.(body) ?? routes[op]?.(body);
    },
  });
/**
 * JSX that mixes words and values gives an array of children, which is joined into one string; a
 * missing child reads as ''. Works for plain text only, not for nested elements.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const t = node.props.children;
  return Array.isArray(t) ? t.join('') : String(t ?? '');
};
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;
/**
 * A control may report its state through either prop, so either one counts as disabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props['aria-disabled'] === true || screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('the list', () => {
  it('shows the strip, the rows and the buttons each state allows', async () => {
    await show();
    expect(text('ml.balance')).toBe('50.00 ₾');
    expect(text('ml.free')).toBe('1');
    expect(text('ml.row.0.price')).toBe('120.00 ₾');
    expect(text('ml.row.0.days')).toBe('Active for 3 more days');
    expect(text('ml.row.0.views')).toBe('14 views');
    expect(label('ml.row.0.renew')).toBe('Renew · 2.00 ₾');
    expect(screen.getByTestId('ml.row.0.vipBtn')).toBeTruthy();
    expect(screen.queryByTestId('ml.row.1.vipBtn')).toBeNull();
    expect(screen.queryByTestId('ml.row.1.stBtn')).toBeNull();
    expect(screen.queryByTestId('ml.row.1.days')).toBeNull();
    expect(screen.queryByTestId('ml.row.1.renew')).toBeNull();
    expect(screen.getByTestId('ml.row.1.noimage')).toBeTruthy();
  });

  // An approved listing opens its public card by `card`, 501; a pending one opens the form by its
  // own `id`, 2.
  it.each([
    [0, ['Product', { id: 501 }]],
    [1, ['ListingForm', { id: 2 }]],
  ])('row %p opens %o', async (row, target) => {
    await show();
    fireEvent.press(screen.getByTestId(`ml.row.${row}.open`));
    expect(mockNav.navigate).toHaveBeenCalledWith(...target);
  });

  // Each bad value has a harmless reading: price 'abc' becomes 0.00, -5 days becomes today, 'many'
  // views becomes 0, and `vip: 'yes'` gives no badge. The 2000 further rows and the one without an
  // id must not stop the first from drawing.
  it('rows with bad fields still draw', async () => {
    routes['app-listing.php'] = listings([
      { id: 3, title: 5, price: 'abc', status: 42, days_left: -5, views: 'many', stickers: 'x', vip: 'yes' },
      { title: 'no id' },
      ...Array.from({ length: 2000 }, (_, i) => ({ id: 100 + i, title: `Part ${i}`, status: 'approved', price: i })),
    ]);
    await show();
    expect(text('ml.row.0.price')).toBe('0.00 ₾');
    expect(text('ml.row.0.days')).toBe('Expires today');
    expect(text('ml.row.0.views')).toBe('0 views');
    expect(screen.queryByTestId('ml.row.0.vip')).toBeNull();
  });

  it('an empty list says so, a failed load shows the error instead', async () => {
    routes['app-listing.php'] = listings([]);
    await show();
    expect(screen.getByTestId('ml.empty')).toBeTruthy();
    // The first load succeeded with no items; only the refresh fails. "Empty" would then be a
    // claim the screen cannot back, so the error takes its place.
    routes['app-listing.php'] = () => 'down';
    // There is no pull gesture here, so the handler is called straight from the prop; `act` waits
    // for the promise it returns.
    await act(() => screen.getByTestId('ml.list').props.refreshControl.props.onRefresh());
    expect(text('ml.error')).toBe('Connection error — try again');
    expect(screen.queryByTestId('ml.empty')).toBeNull();
  });

  it('a failed first load offers Retry, which brings the listings once the server answers', async () => {
    routes['app-listing.php'] = () => 'down';
    await show();
    expect(text('ml.error')).toBe('Connection error — try again');
    routes['app-listing.php'] = listings([]);
    await act(async () => fireEvent.press(screen.getByTestId('ml.retry')));
    expect(screen.queryByTestId('ml.error')).toBeNull();
    expect(screen.getByTestId('ml.empty')).toBeTruthy();
  });
});

describe('renewal', () => {
  // `can_renew` is true and a fee is present, so the disabled state can come only from the quote's
  // `ok: false`.
  it('a quote that is not ok keeps Renew disabled', async () => {
    routes['app-listing.php'] = listings([APPROVED], { ok: false, fee: 2, label: '2.00 ₾' });
    await show();
    expect(disabled('ml.row.0.renew')).toBe(true);
  });

  // A free renewal still goes through the sheet and still posts its fee, as 0, but the button
  // names no sum and the balance lines are left out.
  it.each([
    [{ ok: true, fee: 2, label: '2.00 ₾', before: '50.00 ₾', after: '48.00 ₾' }, 'Pay · 2.00 ₾', 2],
    [{ ok: true, fee: 0, label: '0.00 ₾' }, 'Renew', 0],
  ])('the sheet for %o pays with %p and sends fee %p, then reloads', async (quote, button, fee) => {
    routes['app-listing.php'] = listings([APPROVED], quote);
    routes['app-listing.php renew'] = () => ({ body: { ok: true, message: 'The listing was renewed for 30 days.' } });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.renew'));
    expect(label('renew.pay')).toBe(button);
    expect(screen.queryByTestId('renew.before') !== null).toBe(quote.fee > 0);
    fireEvent.press(screen.getByTestId('renew.pay'));
    await flush();
    await flush();
    // Comparing the whole array also proves that a single press sent a single post, with the fee
    // the sheet had shown.
    expect(posts).toEqual([{ op: 'app-listing.php', body: { do: 'renew', id: 1, fee, request_id: expect.stringMatching(ID) } }]);
    expect(within(screen.getByTestId('ml.info')).getByText('The listing was renewed for 30 days.')).toBeTruthy();
  });
});

describe('VIP sheet', () => {
  it('opens on VIP+ for 7 days with the discounted total and buys it', async () => {
    // Thirty active days leave room for the 7 the sheet preselects; with the fixture's 3 the buy
    // button would stay disabled.
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 30, days_left: 30 }]);
    routes['app-account.php vip'] = () => ({ body: { ok: true, message: 'VIP+ is on for 7 days.' } });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    expect(screen.getByTestId('vip.tier.vipplus').props.accessibilityState?.checked).toBe(true);
    // 1.5 × 7 = 10.50, less 10% is 9.45, and 50 − 9.45 = 40.55. The sign is a true minus, not a
    // hyphen, so a retyped string may fail to match.
    expect(text('vip.sum.total')).toBe('−9.45 ₾');
    expect(text('vip.sum.after')).toBe('40.55 ₾');
    fireEvent.press(screen.getByTestId('vip.buy'));
    await flush();
    await flush();
    // `total` is posted as a positive number, equal to the sum on the sheet.
    expect(posts).toEqual([{ op: 'app-account.php', body: { do: 'vip', id: 1, tier: 'vipplus', days: 7, total: 9.45, request_id: expect.stringMatching(ID) } }]);
    expect(within(screen.getByTestId('ml.info')).getByText('VIP+ is on for 7 days.')).toBeTruthy();
  });

  it('warns when the listing ends before the days chosen and keeps the button disabled', async () => {
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    expect(text('vip.warning')).toBe('The listing is active for another 3 days — choose fewer or renew it first.');
    expect(disabled('vip.buy')).toBe(true);
    // Exactly 3 days on a listing with 3 left is allowed: the limit is inclusive.
    fireEvent.press(screen.getByTestId('vip.days.3'));
    expect(screen.queryByTestId('vip.warning')).toBeNull();
    expect(disabled('vip.buy')).toBe(false);
  });

  // Raised: 1.8 × 7 = 12.60, less 10% is 11.34. Tier gone: the choice moves to the one that
  // remains, 1 × 7 = 7.00, less 10% is 6.30.
  it.each([
    ['raised prices', [{ tier: 'vipplus', name: 'VIP+', per_day: 1.8 }], 'vipplus', '−11.34 ₾'],
    ['the chosen tier gone', [{ tier: 'vip', name: 'VIP', per_day: 1 }], 'vip', '−6.30 ₾'],
  ])('a 409 with %s replaces the offer and charges nothing until pressed again', async (_, tiers, chosen, total) => {
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 30 }]);
    // The refusal itself carries the complete new offer, so the sheet can redraw without another
    // load; only the tiers differ from the old one.
    const fresh = { ...OFFER, vip: { ...OFFER.vip, tiers } };
    routes['app-account.php vip'] = () => ({ status: 409, body: { ...fresh, ok: false, error: 'The prices changed.' } });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    fireEvent.press(screen.getByTestId('vip.buy'));
    await flush();
    expect(text('vip.sum.total')).toBe(total);
    expect(screen.getByTestId(`vip.tier.${chosen}`).props.accessibilityState?.checked).toBe(true);
    // No outcome message means the purchase did not finish; the enabled button leaves the new
    // price for the user to accept.
    expect(screen.queryByTestId('ml.info')).toBeNull();
    expect(disabled('vip.buy')).toBe(false);
  });

  // An empty tier list, a switched-off flag and a malformed body all end in the same waiting view;
  // none may crash the sheet or leave the button live.
  it.each([
    ['no tiers', { ...OFFER, vip: { ...OFFER.vip, tiers: [] } }],
    ['VIP switched off', { ...OFFER, vip: { ...OFFER.vip, enabled: false } }],
    ['a broken offer', { ok: true, vip: 'soon', wallet: null }],
  ])('with %s the sheet says there is nothing yet and cannot buy', async (_, offer) => {
    routes['app-account.php'] = () => ({ body: offer });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    expect(within(screen.getByTestId('vip.wait')).getByText('Nothing yet')).toBeTruthy();
    expect(disabled('vip.buy')).toBe(true);
  });

  it('a short balance offers the wallet', async () => {
    // 9.44 is 0.01 short of the 9.45 total, which pins the comparison at its edge.
    routes['app-account.php'] = () => ({ body: { ...OFFER, wallet: { balance: 9.44 } } });
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 30 }]);
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    expect(text('vip.warning')).toBe('Not enough balance — top it up (“Balance and packages”).');
    fireEvent.press(screen.getByTestId('vip.warning.wallet'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Wallet');
  });

  // Without an offer the sheet has nothing to show, so its error travels to the message at the
  // head of the list.
  it('a failed offer load closes the sheet with the error as the message', async () => {
    routes['app-account.php'] = () => 'down';
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    await flush();
    expect(within(screen.getByTestId('ml.info')).getByText('Connection error — try again')).toBeTruthy();
  });
});

describe('sticker sheet limits', () => {
  // Prices are 4, 5, 6 and 7, all different, so a total reveals which stickers are in it. Each
  // lasts 7 days, within the 10 active days used below.
  const FOUR = { ...OFFER, stickers: [1, 2, 3, 4].map((id) => ({ id, label: `S${id}`, days: 7, price: 3 + id })), stickers_max: 3 };

  it('takes at most stickers_max and says so when a fourth is pressed', async () => {
    routes['app-account.php'] = () => ({ body: FOUR });
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 10 }]);
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.stBtn'));
    await flush();
    // The fourth press is refused, not swapped for an earlier choice: 4 + 5 + 6 = 15.
    for (const id of [1, 2, 3, 4]) fireEvent.press(screen.getByTestId(`sticker.option.${id}`));
    expect(screen.getByTestId('sticker.option.4').props.accessibilityState?.checked).toBe(false);
    expect(text('sticker.full')).toBe('3 chosen — the most one listing takes. Take one off to choose another.');
    expect(label('sticker.buy')).toBe('Turn on · 15.00 ₾');
    // taking one off makes room again, and the word goes
    fireEvent.press(screen.getByTestId('sticker.option.1'));
    // Dropping the first (4) and adding the fourth (7) turns 15 into 18.
    fireEvent.press(screen.getByTestId('sticker.option.4'));
    expect(screen.queryByTestId('sticker.full')).toBeNull();
    expect(label('sticker.buy')).toBe('Turn on · 18.00 ₾');
  });

  it('a refused purchase keeps the sheet open with the choice and the server sentence', async () => {
    routes['app-account.php'] = () => ({ body: FOUR });
    // A 422 is a clear answer, unlike the 5xx replies further down: nothing is in doubt, so the
    // server's sentence is shown and the choice kept for correction.
    routes['app-account.php sticker'] = () => ({ status: 422, body: { ok: false, error: 'At most 3 different stickers per listing.' } });
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 10 }]);
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.stBtn'));
    await flush();
    fireEvent.press(screen.getByTestId('sticker.option.2'));
    fireEvent.press(screen.getByTestId('sticker.buy'));
    await flush();
    expect(text('sticker.refused')).toBe('At most 3 different stickers per listing.');
    expect(screen.getByTestId('sticker.option.2').props.accessibilityState?.checked).toBe(true);
    // The screen renders its sheets whether or not a listing is chosen, so finding one proves
    // little; it must also be visible and carry the right label.
    expect(screen.UNSAFE_getAllByType(Modal).some((m) => m.props.visible && m.props['aria-label'] === 'Sticker on the listing')).toBe(true);
  });
});

describe('sticker sheet', () => {
  it('marks stickers already on, sums the chosen and names a sticker that outlasts the listing', async () => {
    // Ten active days lie between the two durations: the 7-day sticker fits and the 30-day one
    // does not.
    routes['app-listing.php'] = listings([{ ...APPROVED, stickers: [{ id: 1, label: 'Urgent', icon: '🔥' }], active_left: 10 }]);
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.stBtn'));
    await flush();
    expect(label('sticker.buy')).toBe('Choose a sticker');
    expect(disabled('sticker.buy')).toBe(true);
    expect(within(screen.getByTestId('sticker.option.1')).getByText('7 days · already on — will be extended')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sticker.option.2'));
    fireEvent.press(screen.getByTestId('sticker.option.1'));
    // 5 + 3 = 8. The sum covers both chosen stickers even though one of them blocks the purchase.
    expect(text('sticker.sum.total')).toBe('−8.00 ₾');
    expect(text('sticker.warning')).toBe('The listing is active for another 10 days — “Original” (30 days) can\'t be turned on. Renew the listing first.');
    expect(disabled('sticker.buy')).toBe(true);
    // One sticker that lasts too long holds back the whole purchase; taking it off leaves 3.00 and
    // frees the button.
    fireEvent.press(screen.getByTestId('sticker.option.2'));
    expect(label('sticker.buy')).toBe('Turn on · 3.00 ₾');
    expect(disabled('sticker.buy')).toBe(false);
  });
});

describe('a paid action whose reply is lost', () => {
  /** The account reply: the offer with the balance now (the server takes `charged` on each paid action). */
  let balance: number;
  // Separates what the server did from what it answered: the balance falls even when the reply is
  // an error or never comes. A sum of 0 models a server that did nothing. The money is taken on
  // every call of the handler.
  const charge = (sum: number, reply: Reply) => () => {
    balance -= sum;
    return reply;
  };
  beforeEach(() => {
    balance = 50;
    routes['app-listing.php'] = listings([{ ...APPROVED, active_left: 30, days_left: 30 }]);
    // `balance` is read when the request arrives, so a read after a charge of 9.45 sees 40.55
    // where the opening one saw 50.
    routes['app-account.php'] = () => ({ body: { ...OFFER, wallet: { balance, ledger: [] } } });
  });

  // Goes from the row to the outcome. The first flush lets the offer load, without which there is
  // nothing to buy; the last two cover the purchase and the balance read that follows a lost
  // reply.
  async function buyVip() {
    fireEvent.press(screen.getByTestId('ml.row.0.vipBtn'));
    await flush();
    fireEvent.press(screen.getByTestId('vip.buy'));
    await flush();
    await flush();
  }
  // A function, because the message box has to be looked up again after each redraw.
  const info = () => within(screen.getByTestId('ml.info'));

  // The status code decides nothing here: 500, 502 and a dropped connection all count as lost. The
  // balance decides: 50 to 40.55 means done, 50 to 50 means not done.
  it.each([
    ['acted, then the reply broke', charge(9.45, { status: 500, body: { ok: false } }), 'Done. It went through once; nothing was charged twice.'],
    ['did nothing and the reply broke', charge(0, { status: 502, body: { ok: false } }), 'The answer was lost and nothing was done or charged. You can try again.'],
    ['acted, then the connection dropped', charge(9.45, 'down'), 'Done. It went through once; nothing was charged twice.'],
  ])('VIP: the server %s: the screen reads the balance again and says what happened', async (_label, reply, said) => {
    routes['app-account.php vip'] = reply;
    await show();
    await buyVip();
    expect(info().getByText(said)).toBeTruthy();
    expect(screen.queryByText(/connection error/i)).toBeNull();
  });

  // Presses one to three share an id, since neither lost attempt completed the purchase. The third
  // succeeds and settles it, so the fourth is a new purchase and needs a new id, or it would look
  // like a repeat of the third.
  it('VIP: a retry after a lost reply sends the same request id; a press after a known outcome a new one', async () => {
    routes['app-account.php vip'] = charge(0, { status: 504, body: { ok: false } });
    await show();
    await buyVip();
    await buyVip();
    const ids = () => posts.filter((p) => p.body.do === 'vip').map((p) => p.body.request_id);
    expect(ids()).toHaveLength(2);
    expect(ids()[1]).toBe(ids()[0]);
    routes['app-account.php vip'] = charge(9.45, { body: { ok: true, message: 'VIP+ is on for 7 days.' } });
    await buyVip();
    await buyVip();
    expect(ids()[2]).toBe(ids()[0]);
    expect(ids()[3]).not.toBe(ids()[0]);
  });

  it('VIP: when the balance cannot be read after the lost reply, the outcome is said to be not known', async () => {
    // The account route is broken from inside the purchase, so the sheet's offer still loads and
    // only the later balance read fails.
    routes['app-account.php vip'] = () => {
      routes['app-account.php'] = () => ({ status: 503, body: { ok: false } });
      return { status: 500, body: { ok: false } };
    };
    await show();
    await buyVip();
    expect(info().getByText(/we could not yet see what happened/)).toBeTruthy();
  });

  // The same recovery for the other sheet: sticker 1 costs 3, so the balance read afterwards is
  // 47.
  it('sticker: acted, then the reply broke: done', async () => {
    routes['app-account.php sticker'] = charge(3, { status: 500, body: { ok: false } });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.stBtn'));
    await flush();
    fireEvent.press(screen.getByTestId('sticker.option.1'));
    fireEvent.press(screen.getByTestId('sticker.buy'));
    await flush();
    await flush();
    expect(info().getByText('Done. It went through once; nothing was charged twice.')).toBeTruthy();
    expect(posts.find((p) => p.body.do === 'sticker')?.body.request_id).toMatch(ID);
  });

  it('the outcome drawn at the head of the list is brought into view', async () => {
    const { FlatList } = require('react-native');
    // Replaced by an empty function, so only the request to scroll is checked, not any real
    // movement.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    routes['app-listing.php renew'] = () => ({ body: { ok: true, message: 'Renewed.' } });
    await show();
    // On first drawing there is no outcome yet, and the list must not be moved.
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ml.row.0.renew'));
    fireEvent.press(screen.getByTestId('renew.pay'));
    await flush();
    await flush();
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ offset: 0 }));
    scrolled.mockRestore();
  });

  // Both presses are for the same listing at the same fee. The first lost its reply, but the fall
  // from 50 to 48 settled it as done, so the second must not reuse its id.
  it('renewal: acted, then the reply broke: done, and a second press is a new request', async () => {
    routes['app-listing.php renew'] = charge(2, { status: 500, body: { ok: false } });
    await show();
    fireEvent.press(screen.getByTestId('ml.row.0.renew'));
    fireEvent.press(screen.getByTestId('renew.pay'));
    await flush();
    await flush();
    expect(info().getByText('Done. It went through once; nothing was charged twice.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ml.row.0.renew'));
    fireEvent.press(screen.getByTestId('renew.pay'));
    await flush();
    await flush();
    const ids = posts.filter((p) => p.body.do === 'renew').map((p) => p.body.request_id);
    expect(ids[1]).not.toBe(ids[0]);
  });
});
