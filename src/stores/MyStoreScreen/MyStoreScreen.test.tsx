/*
 * Draws the store editor whole and checks it from outside: what the screen shows, what it posts,
 * and which alerts, picker calls and navigation follow a press. HTTP, storage, alerts, the image
 * picker and navigation are all replaced, so the case decides every answer. Requests without a
 * posted body are answered by getReply, posted ones by doReply after being noted in bodies, and a
 * case swaps either function before the request it wants to shape. The last group answers from a
 * small server state of its own, so that a read made after a broken reply tells whether the action
 * took place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { askAlert, showAlert } from '@/platform/alert';
import { imagePicker } from '@/platform/imagePicker';
import { send, upload } from '@/platform/http';
import { tick } from '@/ui/controls/tick';
import { renderKit } from '@/ui/testing/renderKit';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import MyStoreScreen from './index';

// babel-jest lifts these calls above the imports, so the screen already loads against the replaced
// modules. That is also why the factories call require themselves: the names imported above are
// not ready when a factory runs.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), askAlert: jest.fn() }));
// Permission is granted by default, while pickImages gives undefined until a case sets a result,
// so a case that expects a picked photo has to supply one.
jest.mock('@/platform/imagePicker', () => ({ imagePicker: { askLibrary: jest.fn(async () => true), pickImages: jest.fn() } }));
jest.mock('@/ui/controls/tick', () => ({ tick: jest.fn() }));
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
/**
 * The mock prefix is what lets a lifted factory refer to this variable. The factory below reads it
 * through an arrow function, because the constant has no value yet when the imports run.
 */
const mockNav = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }));

/**
 * The lost-reply group reads a missing status as 200, so only failing answers need to name one.
 */
type Reply = { status?: number; body: Record<string, unknown> };

/**
 * A store without PRO, with nothing featured, one working day and one day off. Cases override just
 * the fields they are about.
 */
const STORE = {
  slug: 'rustavi-auto',
  name: 'Auto Rustavi',
  tagline: 'Parts',
  about: '',
  phone: '577777777',
  city: 'Rustavi',
  address: '',
  map: '',
  hours: { mon: '10:00-19:00', sun: 'closed' },
  links: {},
  services: ['delivery'],
  accent: '',
  layout: 'grid',
  featured: [],
  pro: false,
  seo: { pct: 57, missing: { logo: 'a logo' } },
};

/**
 * Store overrides are merged one level deep, so passing seo or hours replaces that whole object;
 * fields come last and win over the top-level defaults. Four listings against a featured_max of 3
 * leave one to press beyond the cap, and a balance of 250 covers the price of 30.
 */
function reply(store: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return {
    ok: true,
    store: { ...STORE, ...store },
    accents: { orange: '#ff6a13', blue: '#1565c0' },
    services_all: { delivery: 'Delivery', warranty: 'Warranty' },
    links_allowed: { website: 'Website' },
    days: { mon: 'Monday', sun: 'Sunday' },
    pick: [1, 2, 3, 4].map((id) => ({ id, title: `Listing ${id}` })),
    featured_max: 3,
    pro_forever: false,
    pro_days: 30,
    pro_price: 30,
    balance: 250,
    ...fields,
  };
}

/**
 * Functions rather than values: they are looked up at the moment of a request, so a case may
 * replace them any time before the press that triggers it.
 */
let getReply: () => Reply;
let doReply: (body: Record<string, unknown>) => Reply;
/**
 * Posted bodies in the order sent; reads are not recorded, so an empty list means that nothing was
 * posted.
 */
let bodies: Record<string, unknown>[];

beforeEach(async () => {
  // cases replace the server before they draw: it is served from here
  await resetScreen({
    token: '0123456789abcdef'.repeat(3),
    // The callback reads the outer variables when a request arrives, which is why they can be
    // assigned further down, after resetScreen has finished.
    replies: ({ body, posted }) => {
      if (posted) bodies.push(body);
      return posted ? doReply(body) : getReply();
    },
  });
  // Drops recorded calls but keeps implementations: askLibrary still grants permission afterwards,
  // and a mockResolvedValue set in one case lasts into the next until it is set again.
  jest.clearAllMocks();
  bodies = [];
  getReply = () => ({ body: reply() });
  doReply = () => ({ body: { ...reply(), message: 'The store is saved.' } });
});

/**
 * An empty async act lets settled promises run their callbacks and React apply the updates. Cases
 * with a further request behind the first one call it twice.
 */
const flush = () => act(async () => {});

/**
 * The screen gets the same mockNav as a prop and from the mocked navigation module, so the
 * assertions hold whichever of the two a call goes through.
 */
const show = () => renderScreen(MyStoreScreen, { props: { route: { key: 'm', name: 'MyStore' }, navigation: mockNav as never } });

describe('loading', () => {
  it('opens the profile tab when the server asks to sign in', async () => {
    getReply = () => ({ status: 401, body: { ok: false, error: 'signin' } });
    await show();
    expect(mockNav.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Mine' });
  });

  it('shows the server sentence when the store cannot be loaded', async () => {
    // With no reply and no form the screen draws its short branch, where the message takes the
    // place of the spinner. That text shares its test id with the message above the form.
    getReply = () => ({ status: 500, body: { ok: false, error: 'The store is being moved.' } });
    await show();
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('The store is being moved.');
  });

  it('builds the form, with a day off shown as Closed and the save button as Save', async () => {
    await show();
    expect(screen.getByTestId('mystore.tagline').props.value).toBe('Parts');
    expect(screen.getByTestId('mystore.hours.sun').props.value).toBe('Closed');
    expect(screen.getByTestId('mystore.save')).toHaveTextContent('Save');
    expect(screen.getByTestId('mystore.seo')).toHaveTextContent(/Page completeness 57%/);
  });

  // show() passes no language, so these cases draw through renderKit with one and wait for the
  // load themselves.
  it.each([
    ['ka', 'შენახვა'],
    ['ru', 'Сохранить'],
  ] as const)('in %s the save button says a store is saved (%s), not money', async (lang, caption) => {
     
    await renderKit(<MyStoreScreen route={{ key: 'm', name: 'MyStore' }} navigation={mockNav as any} />, { lang });
    await flush();
    await flush();
    expect(screen.getByTestId('mystore.save')).toHaveTextContent(caption);
  });

  it('opens its public page', async () => {
    await show();
    fireEvent.press(screen.getByTestId('mystore.view'));
    expect(mockNav.push).toHaveBeenCalledWith('Store', { slug: 'rustavi-auto' });
  });
});

describe('saving', () => {
  it('sends every field and rebuilds the form from what the server stored', async () => {
    doReply = () => ({ body: { ...reply({ tagline: 'Stored tagline' }), message: 'The store is saved.' } });
    await show();
    fireEvent.changeText(screen.getByTestId('mystore.tagline'), 'Typed tagline');
    fireEvent.changeText(screen.getByTestId('mystore.hours.mon'), '09:00-18:00');
    fireEvent.press(screen.getByTestId('mystore.save'));
    await flush();
    // The Sunday box reads Closed on the screen, yet the body carries the stored word closed: the
    // translated word stays out of the request.
    expect(bodies[0]).toMatchObject({ do: 'save', tagline: 'Typed tagline', hours: { mon: '09:00-18:00', sun: 'closed' }, slug: 'rustavi-auto' });
    // The server's text replaces the typed one after a successful save, so whatever the server
    // changed while storing is what the owner sees.
    expect(screen.getByTestId('mystore.tagline').props.value).toBe('Stored tagline');
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('The store is saved.');
  });

  it('keeps what was typed and shows the field errors in place', async () => {
    // Error keys are flat: slug belongs to its own box, link_website to the website link and
    // hours_mon to Monday. The hours error is checked by the red border of its box, the other two
    // by a sentence under the field.
    doReply = () => ({
      status: 422,
      body: { ok: false, error: 'Please correct the marked fields.', errors: { slug: 'The address takes 3–40 Latin letters.', link_website: 'A link starts with https://.', hours_mon: 'Write 10:00-19:00.' } },
    });
    await show();
    fireEvent.changeText(screen.getByTestId('mystore.slug'), 'my store');
    fireEvent.changeText(screen.getByTestId('mystore.link.website'), 'javascript:alert(1)');
    fireEvent.press(screen.getByTestId('mystore.save'));
    await flush();
    expect(screen.getByTestId('mystore.slug').props.value).toBe('my store');
    expect(screen.getByTestId('mystore.slug.error')).toHaveTextContent('The address takes 3–40 Latin letters.');
    expect(screen.getByTestId('mystore.link.website.error')).toHaveTextContent('A link starts with https://.');
    expect(screen.getByTestId('mystore.hours.mon')).toHaveStyle({ borderColor: '#d82323' });
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('Please correct the marked fields.');
  });
});

describe('PRO features', () => {
  // The press is answered before the picker opens, so the owner does not choose and crop a banner
  // that cannot be used.
  it('a store that is not PRO gets the banner alert and nothing else', async () => {
    await show();
    expect(screen.getByTestId('mystore.banner.label')).toHaveTextContent('Banner · PRO');
    fireEvent.press(screen.getByTestId('mystore.banner'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('', 'The banner is for PRO');
    expect(imagePicker.pickImages).not.toHaveBeenCalled();
  });

  it('the logo is picked square at 0.85 and uploaded; the reply is taken', async () => {
    (imagePicker.pickImages as jest.Mock).mockResolvedValue([{ uri: 'file:///logo.png', type: 'image/png' }]);
    // upload resolves to raw text and a status, not a parsed object, hence the stringified reply.
    (upload as jest.Mock).mockResolvedValue({ status: 200, text: JSON.stringify({ ...reply({ logo: 'http://x/l.png' }), message: 'The logo is updated.' }) });
    await show();
    fireEvent.press(screen.getByTestId('mystore.logo'));
    await flush();
    expect(imagePicker.pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.85, crop: [1, 1] });
    expect((upload as jest.Mock).mock.calls[0][1].file).toMatchObject({ field: 'logo', uri: 'file:///logo.png', type: 'image/png' });
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('The logo is updated.');
  });

  it('a refused permission or a cancelled picker uploads nothing', async () => {
    await show();
    // The Once values cover one press each. The first press stops at the refused permission; the
    // second gets the default permission again and stops at the null from the picker.
    (imagePicker.askLibrary as jest.Mock).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('mystore.logo'));
    await flush();
    (imagePicker.pickImages as jest.Mock).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('mystore.logo'));
    await flush();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a PRO store banner is cropped at 4:1', async () => {
    getReply = () => ({ body: reply({ pro: true }) });
    // A cancelled pick ends the flow right after the call, leaving only the picker options to
    // check.
    (imagePicker.pickImages as jest.Mock).mockResolvedValue(null);
    await show();
    fireEvent.press(screen.getByTestId('mystore.banner'));
    await flush();
    expect(imagePicker.pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.85, crop: [4, 1] });
  });

  it('with three of three featured, a fourth press changes nothing and gives no tick', async () => {
    getReply = () => ({ body: reply({ pro: true, featured: [1, 2, 3] }) });
    await show();
    expect(screen.getByTestId('mystore.featured.title')).toHaveTextContent('Featured listings (3 / 3)');
    // Clears earlier ticks so that the counts below belong to the presses that follow. Pressing 4
    // with 1, 2 and 3 chosen is refused silently; pressing 2 takes it off, giving one tick and 2 /
    // 3.
    (tick as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('mystore.featured.4'));
    expect(tick).not.toHaveBeenCalled();
    expect(screen.getByTestId('mystore.featured.title')).toHaveTextContent('Featured listings (3 / 3)');
    fireEvent.press(screen.getByTestId('mystore.featured.2'));
    expect(tick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('mystore.featured.title')).toHaveTextContent('Featured listings (2 / 3)');
  });

  it('the look card cannot be touched unless the store is PRO', async () => {
    await show();
    expect(screen.getByTestId('mystore.prolook').props.pointerEvents).toBe('none');
  });

  it('a short balance offers the wallet instead of buying', async () => {
    // 10 is below the price of 30, so the alert offers the wallet. askAlert resolving true means
    // its action was pressed, and here that leads to navigation with nothing posted.
    getReply = () => ({ body: reply({}, { balance: 10 }) });
    (askAlert as jest.Mock).mockResolvedValue(true);
    await show();
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    expect((askAlert as jest.Mock).mock.calls[0][0]).toMatchObject({ title: 'Store PRO', cancel: 'Close', action: 'Balance and packages' });
    expect(mockNav.navigate).toHaveBeenCalledWith('Wallet');
    expect(bodies).toEqual([]);
  });

  it('a confirmed purchase sends the price as the fee and takes the reply', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    doReply = () => ({ body: { ...reply({ pro: true, pro_until: '2027-01-23' }, { balance: 220 }), message: 'PRO is on.' } });
    await show();
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    expect((askAlert as jest.Mock).mock.calls[0][0].action).toBe('Buy · 30.00 ₾');
    // toEqual allows no further keys. The fee is the pro_price the owner was shown, and the
    // request id must be 1 to 64 characters of letters, digits, underscore or hyphen.
    expect(bodies).toEqual([{ do: 'pro', fee: 30, request_id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/) }]);
    expect(screen.getByTestId('mystore.pro.title')).toHaveTextContent('PRO · valid until 23.01.2027');
    expect(screen.getByTestId('mystore.pro.buy')).toHaveTextContent('Extend');
  });

  it('a refused purchase shows the server sentence in an alert', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    // A 402 with a sentence is a clear refusal, unlike the broken replies in the next group, so it
    // is shown as it is and needs no second read.
    doReply = () => ({ status: 402, body: { ok: false, error: 'There is not enough money on the balance.' } });
    await show();
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Store PRO', 'There is not enough money on the balance.');
  });
});

describe('a reply that is lost', () => {
  /** What the server holds: the store's tagline and the balance, changed by the requests it acted on. */
  let tagline: string;
  let balance: number;
  let pro: boolean;
  // Runs after the outer beforeEach, so this send is the one the cases use, and every case starts
  // from Parts, 250 and no PRO.
  beforeEach(() => {
    tagline = 'Parts';
    balance = 250;
    pro = false;
    (send as jest.Mock).mockImplementation(async (url: string, req: { body?: string }) => {
      const body = req.body ? JSON.parse(req.body) : null;
      if (body) bodies.push(body);
      // A body means an action, which doReply may use to change the variables above. Without one
      // the address decides between the wallet and the store, both built from the current values,
      // so a later read shows what the action did.
      const r: Reply = body
        ? doReply(body)
        : url.includes('app-account.php')
          ? { body: { ok: true, wallet: { balance, ledger: [] } } }
          : { body: reply({ tagline, pro }, { balance }) };
      return { status: r.status ?? 200, text: JSON.stringify(r.body) };
    });
  });

  // Both rows get the same 502, so the reply alone cannot tell them apart. When the server acted,
  // the second read returns Typed tagline and matches the form; otherwise it still returns Parts.
  it.each([
    ['saved it', true, 'Saved.'],
    ['did not save it', false, 'The answer was lost and the changes were not saved. You can save again.'],
  ])('a save whose reply broke after the server %s: the store read again tells', async (_label, acts, said) => {
    doReply = (b) => {
      if (acts) tagline = String(b.tagline);
      return { status: 502, body: { ok: false } };
    };
    await show();
    fireEvent.changeText(screen.getByTestId('mystore.tagline'), 'Typed tagline');
    fireEvent.press(screen.getByTestId('mystore.save'));
    await flush();
    await flush();
    expect(screen.getByTestId('mystore.message')).toHaveTextContent(said);
    // what was typed stays either way
    expect(screen.getByTestId('mystore.tagline').props.value).toBe('Typed tagline');
  });

  it('PRO bought, then the reply broke: says it went through once, and the store shows PRO', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    // The purchase takes effect before the reply breaks: the next reads give a balance of 220 and
    // a PRO store, which is the evidence for the message below.
    doReply = () => {
      balance -= 30;
      pro = true;
      return { status: 500, body: { ok: false } };
    };
    await show();
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    await flush();
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('Done. It went through once; nothing was charged twice.');
    expect(screen.getByTestId('mystore.pro.buy')).toHaveTextContent('Extend');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The server state stays at 250 without PRO, so the screen can say that nothing was charged. Two
  // bodies show that the second press really posted, and the equal ids mark both as one purchase;
  // a fresh id would make the retry look like another order.
  it('PRO not bought and the reply broke: says nothing was charged, and the retry sends the same request id', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    doReply = () => ({ status: 500, body: { ok: false } });
    await show();
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    await flush();
    expect(screen.getByTestId('mystore.message')).toHaveTextContent('nothing was done or charged', { exact: false });
    fireEvent.press(screen.getByTestId('mystore.pro.buy'));
    await flush();
    await flush();
    expect(bodies).toHaveLength(2);
    expect(bodies[1].request_id).toBe(bodies[0].request_id);
  });
});
