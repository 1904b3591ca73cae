import { act, fireEvent, screen } from '@testing-library/react-native';

import { on } from '@/core/events';
import { getName, getToken } from '@/core/session';
import { askAlert } from '@/platform/alert';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';

import ProfileEditScreen from './index';

// Jest lifts these mock calls above the imports, so each factory loads its helper with `require`
// instead of using an imported name. The key-value mock comes from the same module as the imported
// `memoryKv`, which lets the deletion test fill the storage and look into it afterwards.
jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
// `askAlert` has no answer of its own here; a test that reaches a question sets true (go on) or
// false (cancel) first.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), askAlert: jest.fn() }));
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
/**
 * Jest lets a lifted factory use an outer variable only when its name begins with `mock`. It is
 * handed over through a function because the factory runs while the screen is imported, before
 * this constant has its value.
 */
const mockNav = { navigate: jest.fn(), setOptions: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => require('@/ui/testing/screenMocks').navigationMock({ navigation: () => mockNav, focus: true }));

const TOKEN = '0123456789abcdef'.repeat(3);
type Reply = { status?: number; body: Record<string, unknown> };
/**
 * Functions and not plain values: a reply can depend on the posted body, change between two
 * requests, or be a promise the test keeps open.
 */
let accountReply: () => Reply | Promise<Reply>;
let doReply: (body: Record<string, unknown>) => Reply | Promise<Reply>;
let bodies: Record<string, unknown>[];

/**
 * A private seller who still has company details, a confirmed address and notices from 9 to 21.
 * Tests spread it and change only the field they are about, so a new value here also changes the
 * expected texts and bodies below.
 */
const PROFILE = {
  phone: '+995599000111',
  phone_verified: true,
  name: 'Nino Kapanadze',
  kind: 'private',
  company_name: 'Nino Parts',
  company_code: '123456789',
  company_verified: false,
  email: 'nino@example.ge',
  email_verified: true,
  alerts_enabled: true,
  alert_from: 9,
  alert_to: 21,
  delete_preview: { listings: 3, balance: 42.5, credits: 0 },
};

beforeEach(() => {
  resetScreen();
  // This forgets recorded calls but keeps set answers, so an `askAlert` answer outlives its test;
  // that is why each test that asks sets its own.
  jest.clearAllMocks();
  bodies = [];
  accountReply = () => ({ body: { ok: true, profile: PROFILE } });
  // The default reply to a post carries no profile; tests about refreshing the cards add one.
  doReply = () => ({ body: { ok: true, message: 'Saved.' } });
});

/**
 * An empty async `act` lets waiting promise callbacks run and applies the state changes they
 * cause.
 */
const flush = () => act(async () => {});
/**
 * Escapes the characters that are special in a pattern, so the text is matched literally and may
 * be just a part of what the element shows.
 */
const has = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

const show = () =>
  renderScreen(ProfileEditScreen, {
    token: TOKEN,
    name: 'Nino Kapanadze',
    // Posted requests go to `doReply`, the others to `accountReply`. A body is noted only once its
    // reply is there, so a save still held open is not yet in `bodies`.
    replies: async ({ body, posted }) => {
      const r = posted ? await doReply(body) : await accountReply();
      if (posted) bodies.push(body);
      return r;
    },
  });

/**
 * A reply the test releases by hand. The promise constructor runs its callback at once, so
 * `resolve` is already set when it is returned, which is what the `!` promises the type checker.
 */
function held() {
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

describe('loading', () => {
  it('draws the four cards from the profile, with the phone grouped', async () => {
    await show();
    expect(mockNav.setOptions).toHaveBeenCalledWith({ title: 'Profile and password' });
    // The stored +995599000111 is shown without its country code, grouped 3-2-2-2. The gaps are
    // non-breaking spaces, so a check with ordinary spaces would fail.
    expect(screen.getByTestId('pf.phone').props.children).toBe('Confirmed number: 599\u00a000\u00a001\u00a011');
    for (const id of ['pf.profile', 'pf.email', 'pf.password', 'pf.delete']) expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByTestId('pf.name.input').props.value).toBe('Nino Kapanadze');
    expect(screen.getByTestId('pf.hours.from')).toHaveTextContent(has('from 09:00'));
  });

  it('a failed first load fills the screen with the server sentence', async () => {
    accountReply = () => ({ status: 500, body: { ok: false, error: 'The account is locked for now.' } });
    await show();
    expect(screen.getByTestId('pf.failed')).toHaveTextContent('The account is locked for now.');
  });

  it('a failed first load offers Retry, which draws the cards once the server answers', async () => {
    accountReply = () => ({ status: 500, body: { ok: false, error: 'The account is locked for now.' } });
    await show();
    // Changed after the failed load and before the press, so only the retry gets the good answer.
    accountReply = () => ({ body: { ok: true, profile: PROFILE } });
    fireEvent.press(screen.getByTestId('pf.retry'));
    await flush();
    // A second round, for work that was only started during the first.
    await flush();
    expect(screen.queryByTestId('pf.failed')).toBeNull();
    expect(screen.getByTestId('pf.name.input').props.value).toBe('Nino Kapanadze');
  });

  // An empty object is still a profile: missing fields get defaults instead of turning the load
  // into a failure.
  it('a profile with every field missing still draws the cards', async () => {
    accountReply = () => ({ body: { ok: true, profile: {} } });
    await show();
    expect(screen.getByTestId('pf.phone')).toHaveTextContent('Confirmed number:');
    // no address stored: nothing to remove, and the link button waits for one to be typed
    expect(screen.queryByTestId('pf.email.remove')).toBeNull();
    // With no address there is no confirmed or unconfirmed line either, and without a confirmed
    // address the notices are not drawn.
    expect(screen.queryByTestId('pf.email.state')).toBeNull();
    expect(screen.getByTestId('pf.email.send')).toBeDisabled();
    expect(screen.queryByTestId('pf.alerts')).toBeNull();
  });
});

describe('the profile card', () => {
  // Pressing the chip changes only `kind` in the form; the company name and code stay in it and go
  // out with the save, so switching back loses nothing.
  it('switching to private hides the company boxes but still sends their values', async () => {
    accountReply = () => ({ body: { ok: true, profile: { ...PROFILE, kind: 'company' } } });
    await show();
    expect(screen.getByTestId('pf.company')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pf.kind.private'));
    expect(screen.queryByTestId('pf.company')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    expect(bodies[0]).toEqual({ do: 'profile', name: 'Nino Kapanadze', kind: 'private', company_name: 'Nino Parts', company_code: '123456789' });
  });

  it('the company ID keeps digits only', async () => {
    accountReply = () => ({ body: { ok: true, profile: { ...PROFILE, kind: 'company', company_code: '' } } });
    await show();
    // The digits typed are 4051234567, ten of them; the letter, dash and space go, and so does the
    // tenth digit, leaving 405123456.
    fireEvent.changeText(screen.getByTestId('pf.code.input'), '40a5-123 4567');
    expect(screen.getByTestId('pf.code.input').props.value).toBe('405123456');
  });

  it('a saved profile stores the returned name with the token and raises auth', async () => {
    const auth = jest.fn();
    // Listens for the app's `auth` event; `off()` at the end removes the listener so that later
    // tests do not call it.
    const off = on('auth', auth);
    doReply = () => ({ body: { ok: true, message: 'Profile saved.', profile: { ...PROFILE, name: 'Nino K.' } } });
    await show();
    fireEvent.changeText(screen.getByTestId('pf.name.input'), 'Nino K.');
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    expect(screen.getByTestId('pf.profile.message')).toHaveTextContent('Profile saved.');
    // The name comes from the reply's profile, and storing it must leave the token as it was.
    expect(await getName()).toBe('Nino K.');
    expect(await getToken()).toBe(TOKEN);
    expect(auth).toHaveBeenCalledWith(true);
    off();
  });
});

describe('one busy card at a time, one message per card', () => {
  it('while the profile saves, nothing else is sent, and each card keeps its own message', async () => {
    const wait = held();
    // The profile save hangs until released, while any other action is refused at once. Had the
    // password press got through, its body would be in `bodies` before the profile's.
    doReply = (b) => (b.do === 'profile' ? wait.promise : { status: 422, body: { ok: false, error: 'The current password is wrong.' } });
    await show();
    fireEvent.press(screen.getByTestId('pf.save'));
    // Lets the busy state be drawn before the next presses.
    await flush();
    expect(screen.getByTestId('pf.save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('pf.current.input'), 'old');
    fireEvent.changeText(screen.getByTestId('pf.new.input'), 'newpass12');
    fireEvent.press(screen.getByTestId('pf.password.save'));
    await flush();
    await act(async () => wait.resolve({ body: { ok: true, message: 'Profile saved.' } }));
    // The press made during the save was dropped, not queued: only the profile went out, and the
    // password needs a second press.
    expect(bodies.map((b) => b.do)).toEqual(['profile']);
    await act(async () => fireEvent.press(screen.getByTestId('pf.password.save')));
    expect(screen.getByTestId('pf.password.message')).toHaveTextContent('The current password is wrong.');
    expect(screen.getByTestId('pf.profile.message')).toHaveTextContent('Profile saved.');
    // A refused password leaves the boxes filled, unlike a changed one, which empties them.
    expect(screen.getByTestId('pf.current.input').props.value).toBe('old');
  });

  it('a changed password empties the form', async () => {
    doReply = () => ({ body: { ok: true, message: 'Password changed.' } });
    await show();
    fireEvent.changeText(screen.getByTestId('pf.current.input'), 'old-pass');
    fireEvent.changeText(screen.getByTestId('pf.new.input'), 'newpass12');
    fireEvent.changeText(screen.getByTestId('pf.repeat.input'), 'newpass12');
    await act(async () => fireEvent.press(screen.getByTestId('pf.password.save')));
    expect(bodies[0]).toEqual({ do: 'password', current: 'old-pass', password: 'newpass12', password2: 'newpass12' });
    for (const id of ['pf.current', 'pf.new', 'pf.repeat']) expect(screen.getByTestId(`${id}.input`).props.value).toBe('');
  });
});

describe('the e-mail card', () => {
  // The first address equals the stored one once spaces and letter case are set aside, so there is
  // nothing to confirm; the second differs and needs a link.
  it.each([
    ['  NINO@example.ge ', false],
    ['nino@example.org', true],
  ])('typing %j shows the link button: %j', async (typed, shown) => {
    await show();
    fireEvent.changeText(screen.getByTestId('pf.emailBox.input'), typed);
    expect(!!screen.queryByTestId('pf.email.send')).toBe(shown);
  });

  // Columns: whether the address is confirmed, the line shown, whether the link button is there,
  // whether the notices are. With the address unchanged, button and notices exclude each other.
  it.each([
    [true, '✓ Confirmed', false, true],
    [false, 'Not confirmed — open the link in the e-mail', true, false],
  ])('a stored address confirmed %j reads %j, link button %j, notices %j', async (verified, state, button, notices) => {
    accountReply = () => ({ body: { ok: true, profile: { ...PROFILE, email_verified: verified } } });
    await show();
    expect(screen.getByTestId('pf.email.state')).toHaveTextContent(state);
    expect(!!screen.queryByTestId('pf.email.send')).toBe(button);
    expect(!!screen.queryByTestId('pf.alerts')).toBe(notices);
    expect(screen.getByTestId('pf.email.remove')).toBeTruthy();
  });

  it('picking an hour sends the alerts with the other hour as stored', async () => {
    await show();
    fireEvent.press(screen.getByTestId('pf.hours.from'));
    await flush();
    // The stored hour, 9, carries the tick. The tick is hidden from screen readers, so the query
    // has to ask for hidden elements.
    expect(screen.getByTestId('pf.hours.row.9.check', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('pf.hours.row.7')));
    // The action takes the whole setting, so the switch and the `to` hour are sent as stored: 7
    // replaces 9, and 21 stays.
    expect(bodies[0]).toEqual({ do: 'alerts', on: true, from: 7, to: 21 });
  });

  it('the fresh profile of a reply replaces the stored one', async () => {
    doReply = () => ({ body: { ok: true, message: 'Notification settings saved.', profile: { ...PROFILE, alerts_enabled: false, alert_from: 7 } } });
    await show();
    await act(async () => fireEvent(screen.getByTestId('pf.alerts'), 'valueChange', false));
    // The request still says from 9 while the reply says 7, so the 07:00 checked below can only
    // come from the reply.
    expect(bodies[0]).toEqual({ do: 'alerts', on: false, from: 9, to: 21 });
    expect(screen.getByTestId('pf.alerts').props.on).toBe(false);
    expect(screen.getByTestId('pf.hours.from')).toHaveTextContent(has('from 07:00'));
    expect(screen.getByTestId('pf.email.message')).toHaveTextContent('Notification settings saved.');
  });
});

describe('removing the e-mail', () => {
  // Columns: the case, the answer to the question, the bodies expected. Removal has no action of
  // its own; it is the `email` action with an empty address.
  it.each([
    ['cancelled: nothing is sent', false, []],
    ['confirmed: the empty address is sent', true, [{ do: 'email', email: '' }]],
  ])('asks first, naming the address; %s', async (_, answer, sentBodies) => {
    (askAlert as jest.Mock).mockResolvedValue(answer);
    await show();
    await act(async () => fireEvent.press(screen.getByTestId('pf.email.remove')));
    expect(askAlert).toHaveBeenCalledWith({
      title: 'Remove the e-mail',
      message: 'Remove nino@example.ge from the account? Position notifications stop until a new address is confirmed.',
      cancel: 'Cancel',
      action: 'Remove',
      destructive: true,
    });
    expect(bodies).toEqual(sentBodies);
  });
});

describe('deleting the account', () => {
  it('asks with the preview, and on a wrong password shows the sentence in the delete card', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    doReply = () => ({ status: 422, body: { ok: false, error: 'The current password is wrong.' } });
    await show();
    fireEvent.changeText(screen.getByTestId('pf.delete.current.input'), 'nope');
    await act(async () => fireEvent.press(screen.getByTestId('pf.delete.go')));
    // The preview becomes lines of the question: 3 listings, and 42.5 written as 42.50. Credits
    // are 0 and get no line.
    expect(askAlert).toHaveBeenCalledWith({
      title: 'Delete account',
      message: 'The account and all its data will be deleted forever. This cannot be undone.\n\nListings deleted: 3\nBalance lost: 42.50 ₾',
      cancel: 'Cancel',
      action: 'Delete forever',
      destructive: true,
    });
    expect(bodies[0]).toEqual({ do: 'delete_account', current: 'nope' });
    expect(screen.getByTestId('pf.delete.message')).toHaveTextContent('The current password is wrong.');
    // A refused deletion must leave the user signed in and on this screen.
    expect(await getToken()).toBe(TOKEN);
    expect(mockNav.dispatch).not.toHaveBeenCalled();
  });

  it('cancelled, nothing is sent', async () => {
    (askAlert as jest.Mock).mockResolvedValue(false);
    await show();
    fireEvent.changeText(screen.getByTestId('pf.delete.current.input'), 'demo1234');
    await act(async () => fireEvent.press(screen.getByTestId('pf.delete.go')));
    expect(bodies).toEqual([]);
  });

  it('done, the token is cleared and the stack returns to its first screen', async () => {
    (askAlert as jest.Mock).mockResolvedValue(true);
    doReply = () => ({ body: { ok: true, message: 'The account was deleted.' } });
    // Four lists that belong to the account, and one id that belongs to the phone, put in place so
    // their removal or survival can be seen.
    memoryKv.set('recent_views', '[{"id":1}]');
    memoryKv.set('recent_searches', '[{"q":"pads"}]');
    memoryKv.set('bookmarks', '[1005]');
    memoryKv.set('push_history', '[{"title":"Drop"}]');
    memoryKv.set('dv_feedback_id', 'fb-1');
    await show();
    // The delete button stays disabled while this box is empty, so the password must be typed
    // before the press.
    fireEvent.changeText(screen.getByTestId('pf.delete.current.input'), 'demo1234');
    await act(async () => fireEvent.press(screen.getByTestId('pf.delete.go')));
    expect(await getToken()).toBeNull();
    expect(mockNav.dispatch).toHaveBeenCalledWith({ type: 'POP_TO_TOP' });
    // the deleted account's lists go with it, as at sign-out; the phone's feedback id stays
    for (const key of ['recent_views', 'recent_searches', 'bookmarks', 'push_history']) expect(memoryKv.has(key)).toBe(false);
    expect(memoryKv.get('dv_feedback_id')).toBe('fb-1');
  });
});

describe('unsaved edits', () => {
  it('a reply to the alerts switch keeps the typed name, marks the card, and still updates the untouched e-mail card', async () => {
    // The reply changes two things at once: the switch that was pressed and, as if changed
    // elsewhere, the address. This shows that each card decides for itself whether to take the new
    // profile.
    doReply = () => ({
      body: { ok: true, message: 'Notification settings saved.', profile: { ...PROFILE, alerts_enabled: false, email: 'nino@new.ge' } },
    });
    await show();
    expect(screen.queryByTestId('pf.profile.unsaved')).toBeNull();
    fireEvent.changeText(screen.getByTestId('pf.name.input'), 'Nino K.');
    expect(screen.getByTestId('pf.profile.unsaved')).toHaveTextContent('Unsaved changes');
    await act(async () => fireEvent(screen.getByTestId('pf.alerts'), 'valueChange', false));
    expect(screen.getByTestId('pf.name.input').props.value).toBe('Nino K.');
    expect(screen.getByTestId('pf.profile.unsaved')).toBeTruthy();
    expect(screen.getByTestId('pf.emailBox.input').props.value).toBe('nino@new.ge');
    // The box took the new address and so equals the stored one again; nothing counts as unsaved.
    expect(screen.queryByTestId('pf.email.unsaved')).toBeNull();
  });

  // The saved card takes the server's form of the name, ' Nino ' becoming 'Nino', though it held
  // edits. The address typed in the other card was not part of that save and stays, still marked.
  it("the profile card's own save refreshes it from the reply and leaves a typed address", async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('pf.emailBox.input'), 'other@example.ge');
    fireEvent.changeText(screen.getByTestId('pf.name.input'), ' Nino ');
    doReply = () => ({ body: { ok: true, message: 'Profile saved.', profile: { ...PROFILE, name: 'Nino' } } });
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    expect(screen.getByTestId('pf.name.input').props.value).toBe('Nino');
    expect(screen.queryByTestId('pf.profile.unsaved')).toBeNull();
    expect(screen.getByTestId('pf.emailBox.input').props.value).toBe('other@example.ge');
    expect(screen.getByTestId('pf.email.unsaved')).toHaveTextContent('Unsaved changes');
  });

  it('a refused save keeps what was typed in the card that sent it', async () => {
    // The refusal carries a profile too, with the old name; it must not overwrite the text the
    // user has to correct.
    doReply = () => ({ status: 422, body: { ok: false, error: 'The name is too long.', profile: PROFILE } });
    await show();
    fireEvent.changeText(screen.getByTestId('pf.name.input'), 'Nino the Great');
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    expect(screen.getByTestId('pf.name.input').props.value).toBe('Nino the Great');
    expect(screen.getByTestId('pf.profile.message')).toHaveTextContent('The name is too long.');
  });
});

describe('the name limit', () => {
  it('counts characters: 80 emoji fit, and the 81st is dropped whole', async () => {
    await show();
    // Each emoji takes two UTF-16 units, so 80 of them have a length of 160. The input's own
    // `maxLength` counts units, so a value of 80 would cut the name at 40 emoji; the limit by
    // characters has to come from the app.
    const eighty = '🚗'.repeat(80);
    fireEvent.changeText(screen.getByTestId('pf.name.input'), `${eighty}🚙`);
    expect(screen.getByTestId('pf.name.input').props.value).toBe(eighty);
    expect(screen.getByTestId('pf.name.input').props.maxLength).toBeGreaterThanOrEqual(160);
  });
});

describe('a profile save whose reply is lost', () => {
  // Columns: the case, whether the server stores the change, the message expected, the name typed.
  it.each([
    ['saved it', true, 'Saved.', 'Nino K.'],
    ['did not save it', false, 'The answer was lost and the changes were not saved. You can save again.', 'Nino K.'],
  ])('after the server %s, the profile read again tells', async (_label, acts, said, typed) => {
    let stored = PROFILE;
    accountReply = () => ({ body: { ok: true, profile: stored } });
    // Both cases answer the same 500, so the screen can tell them apart only by reading the
    // profile again: `stored` holds 'Nino K.' in the first and the old name in the second.
    doReply = (b) => {
      if (acts) stored = { ...PROFILE, name: String(b.name) };
      return { status: 500, body: { ok: false } };
    };
    await show();
    fireEvent.changeText(screen.getByTestId('pf.name.input'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    await flush();
    expect(screen.getByTestId('pf.profile.message')).toHaveTextContent(said);
    expect(screen.getByTestId('pf.name.input').props.value).toBe(typed);
  });

  it('when the profile cannot be read either, says it is not known yet', async () => {
    await show();
    // Set after `show()`, so the first load succeeds and only the read after the lost save fails.
    accountReply = () => ({ status: 503, body: { ok: false } });
    doReply = () => ({ status: 500, body: { ok: false } });
    await act(async () => fireEvent.press(screen.getByTestId('pf.save')));
    await flush();
    expect(screen.getByTestId('pf.profile.message')).toHaveTextContent(/could not yet see whether the changes were saved/);
  });
});
