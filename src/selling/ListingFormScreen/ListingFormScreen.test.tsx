/*
 * Drives the listing form as a seller would, by test id, and checks what is shown and which bodies
 * reach the server. Requests are answered through `listing` and `myParts`, which are looked up at
 * the time of the call, so a case can swap the server before drawing or halfway through. Posts to
 * the form's own server gather in `bodies`, and the shared state is set back before each case.
 * Much of the form's work goes on in promises after a press has returned, so cases flush before
 * they look at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { send, upload } from '@/platform/http';
import { imagePicker } from '@/platform/imagePicker';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import { announcePublish } from '../publishNotice';
import ListingFormScreen from './index';

// Jest lifts these mock calls above the imports, so a factory cannot lean on imported names and
// has to require what it needs.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
// Bare mocks that return undefined: a case that opens the camera or gallery must first say what
// permission and picker answer.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { askCamera: jest.fn(), askLibrary: jest.fn(), takePhoto: jest.fn(), pickImages: jest.fn() },
}));
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
// Only the announcement is replaced; the rest of the module stays real.
jest.mock('../publishNotice', () => ({ ...jest.requireActual('../publishNotice'), announcePublish: jest.fn() }));
jest.mock('@/platform/device', () => require('@/ui/testing/screenMocks').deviceMock);
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. It is read inside an
 * arrow function, by which time it has been assigned.
 */
const mockNav = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
/**
 * Undefined draws the form for a new listing; { id: 9001 } draws it for an edit. It must be set
 * before show().
 */
let mockParams: Record<string, unknown> | undefined;
jest.mock('@react-navigation/native', () =>
  require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, route: () => ({ params: mockParams }) }),
);

/**
 * Most replies leave the status out, which stands for an ordinary success.
 */
type Reply = { status?: number; body: Record<string, unknown> };
/**
 * Answers requests that do not go to the import site. Cases reassign it freely, even while the
 * screen is drawn.
 */
let listing: (body: Record<string, unknown>, url: URL) => Reply;
/**
 * Posted bodies in the order sent, so bodies.at(-1) is the latest. Requests to the import site are
 * not recorded.
 */
let bodies: Record<string, unknown>[];
/**
 * Answers for the import site; 'down' stands for no answer at all.
 */
let myParts: () => Reply | 'down';

/**
 * The form's description without a quote, which formWith adds. The default city is the second in
 * the list, so a form that simply took the first would be caught. Of the subcategories, bumpers
 * alone has positions.
 */
const FORM = {
  ok: true,
  categories: [
    { slug: 'body', label: 'Body', subs: [{ slug: 'bumpers', label: 'Bumpers', positions: { front: 'Front', rear: 'Rear' } }] },
    { slug: 'wheels', label: 'Wheels', subs: [{ slug: 'tires', label: 'Tyres' }] },
  ],
  cities: [
    { slug: 'tbilisi', label: 'Tbilisi' },
    { slug: 'batumi', label: 'Batumi' },
  ],
  city: 'batumi',
  seller: { name: 'Giorgi', phone: '555 12 34 56' },
  max_photos: 10,
  active_days: 30,
  renew: '2.00 ₾',
  wheel: { r: ['16'], tw: [], th: [], pcd: [], j: [], season: { summer: 'Summer', winter: 'Winter' } },
};
const FREE = { ok: true, fee: 0, label: 'Free', source: 'package' };
/**
 * The sums agree with each other: 42.50 − 3.00 = 39.50.
 */
const PAID = { ok: true, fee: 3, label: '3.00 ₾', source: 'balance', before: '42.50 ₾', after: '39.50 ₾' };
/**
 * A refused quote: ok is false and there are no before and after sums.
 */
const SHORT = { ok: false, fee: 3, label: '3.00 ₾', source: 'balance' };

/**
 * Builds a server that tells requests apart by their query: the description, the price comparison,
 * a stored listing, and success for whatever remains, which is where add and edit posts end up.
 */
function formWith(quote: Record<string, unknown>) {
  return (body: Record<string, unknown>, url: URL): Reply => {
    if (url.searchParams.get('form') === '1') return { body: { ...FORM, quote } };
    // No suggestion in the reply, so the category stays untouched in cases that are not about it.
    if (url.searchParams.get('assist') === '1') return { body: { ok: true } };
    // Any id gets the same listing. Its price is a number and its photos carry ids 1 to 4; the
    // edit and photo cases count on both.
    if (url.searchParams.get('id')) {
      return {
        body: {
          ok: true,
          values: { title: 'Old door', category: 'body', subcategory: 'bumpers', price: 50, city: 'tbilisi', oem: 'A-1' },
          photos: [1, 2, 3, 4].map((id) => ({ id, url: `http://x/${id}.jpg` })),
        },
      };
    }
    return { body: { ok: true, message: 'Received.' } };
  };
}

beforeEach(async () => {
  // cases replace the server before they draw: it is served from here
  await resetScreen({
    token: '0123456789abcdef'.repeat(3),
    // Looks up myParts and listing when a request comes in, so it can be installed before they are
    // assigned further down.
    replies: ({ href, body, posted }) => {
      // Tested first, so import requests neither reach `listing` nor count as posts.
      if (href.pathname.includes('/myparts/')) {
        const r = myParts();
        return r === 'down' ? r : { body: r.body };
      }
      // Recorded before the answer is worked out, so a post that is refused or gets a broken reply
      // still shows up in `bodies`.
      if (posted) bodies.push(body);
      return listing(body, href);
    },
  });
  Object.values(mockNav).forEach((f) => f.mockClear());
  // Reset, not just cleared: this also drops the answers set by the previous case, including
  // unused one-time ones.
  Object.values(imagePicker).forEach((f) => (f as jest.Mock).mockReset());
  mockParams = undefined;
  bodies = [];
  listing = formWith(FREE);
  myParts = () => ({ body: { data: { products: [{ product_id: 1234567, title: 'Bumper' }] } } });
  (upload as jest.Mock).mockReset();
});

/**
 * Lets pending promises settle and the state updates they cause be drawn. It does not move the
 * clock, and a longer chain of requests may need two in a row.
 */
const flush = () => act(async () => {});

const show = () => renderScreen(ListingFormScreen);

/**
 * Joins the text below an element by walking the children given as props. Text that a nested
 * component makes while drawing itself is not found this way.
 */
const text = (id: string) => {
  const el = screen.getByTestId(id);
  // Strings and numbers are kept, lists and elements are opened up, and null or booleans give
  // nothing. Children like ['Fee: ', 'Free'] come out as 'Fee: Free'.
  const flat = (n: unknown): string =>
    typeof n === 'string' || typeof n === 'number' ? String(n) : Array.isArray(n) ? n.map(flat).join('') : n && typeof n === 'object' && 'props' in n ? flat((n as { props: { children?: unknown } }).props.children) : '';
  return flat(el.props.children);
};
/**
 * Accepts either way of marking a control disabled. A missing element throws, so it cannot pass
 * for an enabled one.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled || screen.getByTestId(id).props['aria-disabled'] === true;

/**
 * Fills title, price and condition; the city comes from the description. The price has a comma and
 * a stray letter on purpose: '12,5a' is kept as '12,5' and sent as '12.5'.
 */
async function fillRequired() {
  fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Front bumper');
  fireEvent.changeText(screen.getByTestId('lf.price.input'), '12,5a');
  fireEvent.press(screen.getByTestId('lf.condition.used'));
  await flush();
}

describe('loading', () => {
  it('takes the default city when adding', async () => {
    await show();
    expect(screen.getByTestId('lf.city.box').props.accessibilityLabel).toBe('City: Batumi');
    expect(screen.getByTestId('lf.mpi')).toBeTruthy();
  });

  it('shows the error and Retry when the description fails, then loads again', async () => {
    // The server below reads this flag on each request, so flipping it brings the server back
    // without replacing it.
    let down = true;
    const ok = formWith(FREE);
    listing = (b, u) => (down ? { status: 500, body: { ok: false, error: 'Server is resting.' } } : ok(b, u));
    await show();
    expect(text('lf.loadError')).toContain('Server is resting.');
    down = false;
    fireEvent.press(screen.getByTestId('lf.retry'));
    await flush();
    await flush();
    expect(screen.getByTestId('screen.ListingForm')).toBeTruthy();
  });

  it('signed out, it asks to sign in in the profile tab', async () => {
    // Every request is answered 401, the description included, so the form itself never appears.
    listing = () => ({ status: 401, body: { ok: false, error: 'signin' } });
    await show();
    fireEvent.press(screen.getByTestId('lf.signIn.go'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Mine' });
  });

  it('editing lays the values over, hides the fee and MyParts boxes and sends unknown fields back', async () => {
    // Set before drawing, since beforeEach has just put the parameters back to those of a new
    // listing.
    mockParams = { id: 9001 };
    await show();
    expect(mockNav.setOptions).toHaveBeenCalledWith({ title: 'Edit' });
    expect(screen.queryByTestId('lf.fee.free')).toBeNull();
    expect(screen.queryByTestId('lf.mpi')).toBeNull();
    expect(screen.getByTestId('lf.send').props.accessibilityLabel).toBe('Save changes');
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // `oem` is not part of the description, yet it must travel back, or saving would lose it. The
    // price 50 returns as the text '50', and photos go as ids without their addresses.
    expect(bodies.at(-1)).toMatchObject({ do: 'edit', id: 9001, oem: 'A-1', price: '50', photos: [1, 2, 3, 4] });
    expect(screen.getByTestId('lf.success')).toBeTruthy();
  });
});

describe('the fee box and sending', () => {
  it('a short quote shows the short look and keeps the button disabled', async () => {
    listing = formWith(SHORT);
    await show();
    expect(text('lf.fee.short')).toContain('Not enough balance');
    expect(disabled('lf.send')).toBe(true);
    fireEvent.press(screen.getByTestId('lf.fee.wallet'));
    expect(mockNav.navigate).toHaveBeenCalledWith('Wallet');
  });

  it('a free quote sends at once with fee 0, the price with a point and letters gone', async () => {
    await show();
    expect(text('lf.fee.free')).toContain('Fee: Free');
    await fillRequired();
    // The field keeps the seller's comma; it becomes a point only in the posted body.
    expect(screen.getByTestId('lf.price.input').props.value).toBe('12,5');
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // An empty photo list is accepted, and batumi is the default that nobody picked.
    expect(bodies.at(-1)).toMatchObject({ do: 'add', fee: 0, price: '12.5', title: 'Front bumper', city: 'batumi', item_condition: 'used', photos: [] });
    expect(text('lf.success')).toContain('Received.');
  });

  it('a paid quote asks first in the payment sheet, then sends with the fee', async () => {
    listing = formWith(PAID);
    await show();
    await fillRequired();
    expect(screen.getByTestId('lf.send').props.accessibilityLabel).toBe('Publish the listing · 3.00 ₾');
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // The first press only opens the payment sheet. Filtering on `do` keeps posts of another kind
    // from disturbing the count.
    expect(bodies.filter((b) => b.do === 'add')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('lf.pay.confirm'));
    await flush();
    // The fee sent is the one the sheet showed, 3 from the quote.
    expect(bodies.at(-1)).toMatchObject({ do: 'add', fee: 3 });
  });

  it('a refusal marks its fields, shows the banner, skips unknown keys and takes the new quote', async () => {
    await show();
    // Swapped after drawing, so the form starts out with the free quote and learns of the paid one
    // from the refusal alone.
    listing = (b, u) =>
      b.do === 'add'
        ? { status: 422, body: { ok: false, error: 'The fee has changed — check it and send again.', errors: { price: 'Bad price.', weird: 'Nobody shows this.' }, quote: PAID } }
        : formWith(FREE)(b, u);
    await fillRequired();
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    expect(text('lf.price.error')).toBe('Bad price.');
    expect(text('lf.banner')).toContain('The fee has changed');
    // No field is called `weird`, so its message has nowhere to go and must not turn up elsewhere.
    expect(screen.queryByText('Nobody shows this.')).toBeNull();
    // The fee box turns from free to paid without loading the form again.
    expect(text('lf.fee.paid')).toContain('3.00 ₾');
    // typing in the price drops its error and the banner, nothing else
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '13');
    await flush();
    expect(screen.queryByTestId('lf.price.error')).toBeNull();
    expect(screen.queryByTestId('lf.banner')).toBeNull();
  });
});

describe('a new listing whose reply is lost', () => {
  /** The server: the balance it keeps, and the listings it made by request id. */
  let balance: number;
  // Request ids of the listings really made; its length shows whether anything was made twice.
  let made: string[];
  // An add is answered with the same 500 either way; `acts` decides whether the listing was made
  // and charged first. The reply to the add cannot tell the two apart, but the balance can: 39.5
  // after a charge, 42.5 without one.
  function server(acts: boolean) {
    return (b: Record<string, unknown>, u: URL): Reply => {
      // The wallet keeps answering while adding fails, so the form has something to check the
      // outcome against.
      if (u.pathname.endsWith('app-account.php')) return { body: { ok: true, wallet: { balance, free_left: 0, ledger: [] } } };
      if (b.do !== 'add') return formWith(PAID)(b, u);
      if (acts) {
        balance -= 3;
        made.push(String(b.request_id));
      }
      return { status: 500, body: { ok: false } };
    };
  }
  // Runs after the outer beforeEach. The starting balance matches the 42.50 in the paid quote.
  beforeEach(() => {
    balance = 42.5;
    made = [];
  });

  // Two presses, because a paid quote asks first: send opens the sheet and confirm posts. The
  // second flush at the end leaves time for the check that follows a failed reply.
  async function publish() {
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    fireEvent.press(screen.getByTestId('lf.pay.confirm'));
    await flush();
    await flush();
  }

  it('made and paid, then the reply broke: the screen says it was made, once', async () => {
    listing = formWith(PAID);
    await show();
    await fillRequired();
    // The form is drawn and filled against a working server, so the failing one is met only on
    // publishing.
    listing = server(true);
    await publish();
    expect(text('lf.success')).toContain('Done. It went through once');
    // A form that blindly sent again after the 500 would leave two entries here.
    expect(made).toHaveLength(1);
    // The id is 1 to 64 letters, digits, underscores or hyphens.
    expect(made[0]).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
  });

  it('not made: the banner says nothing was charged, and Publish again sends the same request id', async () => {
    listing = formWith(PAID);
    await show();
    await fillRequired();
    listing = server(false);
    await publish();
    expect(text('lf.banner')).toContain('nothing was done or charged');
    expect(screen.queryByTestId('lf.success')).toBeNull();
    // The second attempt does create the listing, though its reply is broken again; what matters
    // here is the id it carries.
    listing = server(true);
    await publish();
    const ids = bodies.filter((b) => b.do === 'add').map((b) => b.request_id);
    expect(ids).toHaveLength(2);
    // An unchanged id lets a server recognise the second post as the same listing. A new id per
    // press would lose that.
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('photos', () => {
  it('a refused permission says so and opens no picker', async () => {
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(false);
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    expect(text('lf.photos.error')).toBe('Photos need your permission.');
    // Permission comes before the picker, and a refusal stops there.
    expect(imagePicker.pickImages).not.toHaveBeenCalled();
  });

  it('with 4 of 10 photos, 8 picked: the gallery may pick 6, and only the first 6 are uploaded, in turn', async () => {
    mockParams = { id: 9001 };
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    // The mock ignores the limit it is given and returns 8, so the form has to do the cutting
    // itself.
    (imagePicker.pickImages as jest.Mock).mockResolvedValue(Array.from({ length: 8 }, (_, i) => ({ uri: `file:${i}` })));
    // New photos get ids from 100, well apart from the stored 1 to 4.
    let n = 100;
    (upload as jest.Mock).mockImplementation(async () => ({ status: 200, text: JSON.stringify({ ok: true, id: n++, url: 'http://x/n.jpg' }) }));
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    await flush();
    // Ten allowed minus four already there leaves 6.
    expect(imagePicker.pickImages).toHaveBeenCalledWith({ quality: 0.7, limit: 6 });
    expect((upload as jest.Mock).mock.calls.map((c) => c[1].file.uri)).toEqual(['file:0', 'file:1', 'file:2', 'file:3', 'file:4', 'file:5']);
    // At 10 of 10 the add button goes away.
    expect(screen.queryByTestId('lf.photos.add')).toBeNull();
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    expect(bodies.at(-1)!.photos).toEqual([1, 2, 3, 4, 100, 101, 102, 103, 104, 105]);
  });

  it('the camera takes one; the star makes a photo the cover', async () => {
    mockParams = { id: 9001 };
    (imagePicker.askCamera as jest.Mock).mockResolvedValue(true);
    // Null stands for a camera closed without a picture: nothing is uploaded and the four photos
    // stay as they were.
    (imagePicker.takePhoto as jest.Mock).mockResolvedValue(null);
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.camera'));
    await flush();
    expect(imagePicker.takePhoto).toHaveBeenCalledWith({ quality: 0.7, limit: 1 });
    expect(upload).not.toHaveBeenCalled();
    // The star moves the photo to the front and shifts the others along: [1, 2, 3, 4] becomes [3,
    // 1, 2, 4]. Removing index 1 then takes out id 1 and leaves [3, 2, 4]; had the two photos
    // swapped places, the result would be [3, 1, 4].
    fireEvent.press(screen.getByTestId('lf.photos.2.star'));
    fireEvent.press(screen.getByTestId('lf.photos.1.remove'));
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    expect(bodies.at(-1)!.photos).toEqual([3, 2, 4]);
  });
});

describe('photos picked while others upload', () => {
  it('3 picked, then 8 more during their uploads, under a limit of 8: one queue, 8 photos, and a word on the 3 left out', async () => {
    // Changes only the description, giving it a limit of 8; the rest is the usual free server.
    listing = (body, url) => (url.searchParams.get('form') === '1' ? { body: { ...FORM, max_photos: 8, quote: FREE } } : formWith(FREE)(body, url));
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    // One-time answers are used up in order: three photos for the first pick, eight for the
    // second.
    (imagePicker.pickImages as jest.Mock)
      .mockResolvedValueOnce(Array.from({ length: 3 }, (_, i) => ({ uri: `file:a${i}` })))
      .mockResolvedValueOnce(Array.from({ length: 8 }, (_, i) => ({ uri: `file:b${i}` })));
    // Holds a finisher for each upload under way, so the test decides when an upload ends.
    const waiting: (() => void)[] = [];
    let open = 0;
    // The highest number of uploads open at the same moment.
    let most = 0;
    let n = 100;
    (upload as jest.Mock).mockImplementation(
      () =>
        new Promise((done) => {
          open++;
          most = Math.max(most, open);
          waiting.push(() => {
            open--;
            done({ status: 200, text: JSON.stringify({ ok: true, id: n++, url: 'http://x/n.jpg' }) });
          });
        }),
    );
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    // the first of three is on its way; the seller picks again
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    // Photos still on their way count against the limit too: 8 − 3 = 5.
    expect((imagePicker.pickImages as jest.Mock).mock.calls[1][0]).toEqual({ quality: 0.7, limit: 5 });
    expect(text('lf.photos.notice')).toBe('3 photos were left out: up to 8 per listing.');
    // Finishing one upload lets the next begin during the flush, which puts a new finisher in the
    // list. The loop ends when no upload follows.
    while (waiting.length) {
      waiting.shift()!();
      await flush();
    }
    // Both picks share one queue; a second queue running beside the first would make this 2.
    expect(most).toBe(1);
    expect((upload as jest.Mock).mock.calls.map((c) => c[1].file.uri)).toEqual(['file:a0', 'file:a1', 'file:a2', 'file:b0', 'file:b1', 'file:b2', 'file:b3', 'file:b4']);
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Front bumper');
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '12');
    fireEvent.press(screen.getByTestId('lf.condition.used'));
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    expect(bodies.at(-1)!.photos).toEqual([100, 101, 102, 103, 104, 105, 106, 107]);
  });

  it('without a limit in the description the form takes 5 photos', async () => {
    listing = (body, url) => {
      if (url.searchParams.get('form') !== '1') return formWith(FREE)(body, url);
      // Takes max_photos out of the copy, so the key is missing altogether.
      const { max_photos: _drop, ...rest } = FORM;
      return { body: { ...rest, quote: FREE } };
    };
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    (imagePicker.pickImages as jest.Mock).mockResolvedValue(Array.from({ length: 7 }, (_, i) => ({ uri: `file:${i}` })));
    // All uploads get the same id, which is enough here because only their number is checked.
    (upload as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ok: true, id: 1, url: 'http://x/1.jpg' }) });
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    await flush();
    expect(imagePicker.pickImages).toHaveBeenCalledWith({ quality: 0.7, limit: 5 });
    // Seven picked against the fallback of 5: five go up and two are reported.
    expect(upload).toHaveBeenCalledTimes(5);
    expect(text('lf.photos.notice')).toBe('2 photos were left out: up to 5 per listing.');
  });
});

describe('leaving the form while it publishes', () => {
  it('tells the outcome when the reply comes, naming the listing', async () => {
    // Will hold the function that releases the reply to the add, so the test can answer after the
    // screen is gone.
    let answer: (r: Reply) => void = () => {};
    const base = formWith(FREE);
    listing = (body, url) => base(body, url);
    // Takes over the request function itself, because the reply to the add has to hang while
    // everything else is answered at once.
    (send as jest.Mock).mockImplementation(async (href: string, req: { body?: string }) => {
      const url = new URL(href);
      const body = JSON.parse(req.body ?? '{}');
      if (body.do === 'add') {
        const r = await new Promise<Reply>((done) => (answer = done));
        return { status: 200, text: JSON.stringify(r.body) };
      }
      const r = listing(body, url);
      return { status: r.status ?? 200, text: JSON.stringify(r.body) };
    });
    await show();
    await fillRequired();
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // Leaves while the post is still unanswered. The outcome then has no screen to appear on and
    // has to come through the announcement.
    screen.unmount();
    await act(async () => answer({ body: { ok: true, message: 'Received.' } }));
    expect(announcePublish).toHaveBeenCalledWith({ title: 'Front bumper', kind: 'ok', sentence: 'Received.' });
  });
});

describe('the draft', () => {
  // Waits 450 ms of real time so that timers started by typing can run, which flush does not do.
  const typed = () => act(() => new Promise((r) => setTimeout(r, 450)));

  it('is kept when the form is left, offered back, and continued with its photos', async () => {
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    (imagePicker.pickImages as jest.Mock).mockResolvedValue([{ uri: 'file:a' }]);
    (upload as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ok: true, id: 77, url: 'http://x/77.jpg' }) });
    await show();
    expect(screen.queryByTestId('lf.draft')).toBeNull();
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Rear bumper');
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '40');
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    // Gives the form its pause after typing before it is left.
    await typed();
    screen.unmount();

    // The store lives outside the screen, so this second form finds what the first one kept.
    await show();
    expect(text('lf.draft.title')).toBe('Rear bumper');
    // nothing of the draft is on the form until the seller asks for it
    expect(screen.getByTestId('lf.title.input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('lf.draft.continue'));
    expect(screen.getByTestId('lf.title.input').props.value).toBe('Rear bumper');
    expect(screen.getByTestId('lf.price.input').props.value).toBe('40');
    // The condition was not chosen on the first visit, so it is still needed before sending.
    fireEvent.press(screen.getByTestId('lf.condition.used'));
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // The draft carried the uploaded photo's id, so 77 is sent without being picked again.
    expect(bodies.at(-1)).toMatchObject({ do: 'add', title: 'Rear bumper', photos: [77] });
    // a sent listing leaves no draft behind
    expect(memoryKv.get('listing_draft')).toBeUndefined();
  });

  it('"Start afresh" drops it', async () => {
    // Put in the store before drawing, in the shape the form keeps: values, photos and a time.
    memoryKv.set('listing_draft', JSON.stringify({ values: { title: 'Old door' }, photos: [], at: 1 }));
    await show();
    fireEvent.press(screen.getByTestId('lf.draft.fresh'));
    await flush();
    expect(screen.queryByTestId('lf.draft')).toBeNull();
    expect(screen.getByTestId('lf.title.input').props.value).toBe('');
    expect(memoryKv.get('listing_draft')).toBeUndefined();
  });

  it('an edit form neither offers nor keeps one', async () => {
    memoryKv.set('listing_draft', JSON.stringify({ values: { title: 'Old door' }, photos: [], at: 1 }));
    mockParams = { id: 9001 };
    await show();
    expect(screen.queryByTestId('lf.draft')).toBeNull();
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Changed');
    await typed();
    // The stored draft is neither overwritten by the edit nor removed.
    expect(JSON.parse(memoryKv.get('listing_draft')!).values.title).toBe('Old door');
  });
});

describe('a photo whose upload got no answer', () => {
  it('stays in place with Retry, and goes up again from there', async () => {
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    (imagePicker.pickImages as jest.Mock).mockResolvedValue([{ uri: 'file:a' }, { uri: 'file:b' }]);
    // Counts upload calls and numbers the ids: the first call fails, the second gives 102 to
    // file:b, and the retry, as the third, gives 103 to file:a.
    let n = 0;
    (upload as jest.Mock).mockImplementation(async () => {
      n++;
      // A thrown error stands for no answer at all, unlike a reply that refuses the photo.
      if (n === 1) throw new TypeError('Network request failed');
      return { status: 200, text: JSON.stringify({ ok: true, id: 100 + n, url: `http://x/${n}.jpg` }) };
    });
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    await flush();
    expect(screen.getByTestId('lf.photos.0.failed')).toBeTruthy();
    // One failed upload does not stop the queue; the second photo still went up.
    expect(screen.queryByTestId('lf.photos.1.failed')).toBeNull();
    fireEvent.press(screen.getByTestId('lf.photos.0.retry'));
    await flush();
    await flush();
    expect(screen.queryByTestId('lf.photos.0.failed')).toBeNull();
    await fillRequired();
    fireEvent.press(screen.getByTestId('lf.send'));
    await flush();
    // the retried photo kept its place as the cover
    expect(bodies.at(-1)!.photos).toEqual([103, 102]);
  });
});

describe('a pick larger than the limit', () => {
  it('a web pick of 50 under a limit of 10 says how many were left out', async () => {
    (imagePicker.askLibrary as jest.Mock).mockResolvedValue(true);
    // the web's file input hands the first 10 and counts the rest
    const ten = Array.from({ length: 10 }, (_, i) => ({ uri: `file:${i}` }));
    // `left` is set as a property on the array itself, next to its ten items. The form cuts none
    // of the ten, so the notice gives exactly those 40.
    (imagePicker.pickImages as jest.Mock).mockResolvedValue(Object.assign(ten, { left: 40 }));
    (upload as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ok: true, id: 1, url: 'http://x/1.jpg' }) });
    await show();
    fireEvent.press(screen.getByTestId('lf.photos.add'));
    fireEvent.press(screen.getByTestId('lf.source.gallery'));
    await flush();
    expect(text('lf.photos.notice')).toBe('40 photos were left out: up to 10 per listing.');
  });
});

describe('a word when an input rule changes what was typed', () => {
  // The title row goes one character over the limit. '1e5' would read as a number, but the rule
  // works on characters and leaves '15'.
  it.each([
    // field, typed, kept, the hint
    ['lf.price', '1e5', '15', 'A price takes digits and one decimal point only.'],
    ['lf.price', '-5', '5', 'A price takes digits and one decimal point only.'],
    ['lf.title', 'x'.repeat(151), 'x'.repeat(150), 'A title takes up to 150 characters; the rest was cut.'],
  ])('%s: "%s" is kept as "%s", with a hint', async (field, typed, kept, hint) => {
    await show();
    expect(screen.queryByTestId(`${field}.notice`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${field}.input`), typed);
    // No flush is needed, since the rule is applied in the change handler itself.
    expect(screen.getByTestId(`${field}.input`).props.value).toBe(kept);
    expect(text(`${field}.notice`)).toBe(hint);
  });

  it('a text the rule keeps as typed brings no hint; emptying the field takes a hint away', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '12.50');
    // Exactly 150 characters is still within the limit.
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'x'.repeat(150));
    expect(screen.queryByTestId('lf.price.notice')).toBeNull();
    expect(screen.queryByTestId('lf.title.notice')).toBeNull();
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '12a');
    expect(screen.getByTestId('lf.price.notice')).toBeTruthy();
    // An empty field has nothing left to explain, so the hint from '12a' goes.
    fireEvent.changeText(screen.getByTestId('lf.price.input'), '');
    expect(screen.queryByTestId('lf.price.notice')).toBeNull();
  });
});

describe('the MyParts import', () => {
  // The toggle comes first because the link field is inside the box it opens. Two flushes cover
  // two requests in a row: the product from the import site, then the post to the form's own
  // server.
  async function bring(link: string) {
    fireEvent.press(screen.getByTestId('lf.mpi.toggle'));
    fireEvent.changeText(screen.getByTestId('lf.mpi.link'), link);
    fireEvent.press(screen.getByTestId('lf.mpi.bring'));
    await flush();
    await flush();
  }

  it('refuses a link that is no product page and sends nothing', async () => {
    await show();
    // The link has the right path, but its number has four digits, where the accepted ones here
    // have seven.
    await bring('https://myparts.ge/ka/pr/1234');
    expect(text('lf.mpi.error')).toContain('/pr/');
    // Covers posts to the form's own server; import requests are not recorded in `bodies`.
    expect(bodies).toHaveLength(0);
  });

  // The first row is a proper reply about another product, 7654321 in place of 1234567. It has to
  // end in the same text as silence.
  it.each([
    ['no such product', () => ({ body: { data: { products: [{ product_id: 7654321 }] } } })],
    ['no answer', () => 'down' as const],
  ])('%s gives the no-answer text', async (_n, reply) => {
    myParts = reply as typeof myParts;
    await show();
    // A bare product number does as well as a full link.
    await bring('1234567');
    expect(text('lf.mpi.error')).toBe('MyParts did not return this listing — check the link or try later.');
  });

  it('takes the form over from the reply, keeping the city, and shows only the done line', async () => {
    await show();
    listing = (b, u) =>
      b.do === 'mpi'
        ? { body: { ok: true, values: { title: 'Bumper from MyParts', price: 80, category: 'body', subcategory: 'bumpers' }, photos: [{ id: 55, url: 'http://x/55.jpg' }] } }
        : formWith(FREE)(b, u);
    await bring('https://www.myparts.ge/ka/pr/1234567');
    // The product goes on to the server just as the import site gave it, and this is the first
    // post of the case.
    expect(bodies[0]).toEqual({ do: 'mpi', product: { product_id: 1234567, title: 'Bumper' } });
    expect(screen.getByTestId('lf.title.input').props.value).toBe('Bumper from MyParts');
    // The reply has no city, so the default from the description must survive the takeover.
    expect(screen.getByTestId('lf.city.box').props.accessibilityLabel).toBe('City: Batumi');
    expect(screen.getByTestId('lf.category.box').props.accessibilityLabel).toBe('Category: Body › Bumpers');
    expect(screen.getByTestId('lf.mpi.done')).toBeTruthy();
    expect(screen.getByTestId('lf.photos.0')).toBeTruthy();
  });
});

describe('the category suggestion', () => {
  // Put back even when the case fails, since later cases would otherwise wait on a clock that does
  // not move.
  afterEach(() => jest.useRealTimers());

  it('is taken from the price comparison until the user picks', async () => {
    const base = formWith(FREE);
    // Suggests bumpers whatever the title says, so the later title change brings the same
    // suggestion again.
    listing = (b, u) =>
      u.searchParams.get('assist') === '1' ? { body: { ok: true, suggest: { category: 'body', subcategory: 'bumpers', label: 'Body › Bumpers' } } } : base(b, u);
    await show();
    // Switched on after the form has loaded, so that only the wait after typing runs on the fake
    // clock.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Front bumper');
    // Moving the clock inside an async act lets the delayed request start and its reply be drawn.
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    await flush();
    expect(screen.getByTestId('lf.category.box').props.accessibilityLabel).toBe('Category: Body › Bumpers');
    expect(text('lf.category.suggested')).toContain('Chosen from the title: Body › Bumpers');
    expect(screen.getByTestId('lf.position')).toBeTruthy();
    // once the user picks a category, a new suggestion changes nothing
    fireEvent.press(screen.getByTestId('lf.category.box'));
    // From here on the category is the user's own choice, which the next suggestion must respect.
    fireEvent.press(screen.getByText('Wheels'));
    await flush();
    fireEvent.changeText(screen.getByTestId('lf.title.input'), 'Front bumper cover');
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    await flush();
    // 'Other' stands for no subcategory: the user chose Wheels and went no further.
    expect(screen.getByTestId('lf.category.box').props.accessibilityLabel).toBe('Category: Wheels › Other');
    expect(screen.queryByTestId('lf.category.suggested')).toBeNull();
  });
});
