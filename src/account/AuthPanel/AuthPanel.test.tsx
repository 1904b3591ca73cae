/*
 * Drives the sign-in panel through its boxes and buttons against a scripted server, covering
 * login, registration, password reset, countdowns and keyboard flow. A test sets `server`, renders
 * with `show`, then types and presses; each request the panel makes is recorded in `sent` before
 * `server` answers it. Time is faked, so `settle` must run for replies to arrive and for
 * countdowns to move. `textOf`, `marked` and `stored` read back what the user sees and what was
 * saved.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { enablePush } from '@/core/push';
import { getToken } from '@/core/session';
import { SettingsProvider } from '@/core/settings';
import { memoryKv } from '@/ui/testing/memoryKv';
import { renderScreen, resetScreen } from '@/ui/testing/renderScreen';
import { secureMemory as mockSecure } from '@/ui/testing/screenMocks';

import { AuthPanel } from './index';
import { useAuthPanel } from './useAuthPanel';

jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
// The rest of the push module stays real, so the decision whether to register again still depends
// on the stored push_enabled value; only the registration itself is replaced.
jest.mock('@/core/push', () => ({ ...jest.requireActual('@/core/push'), enablePush: jest.fn(async () => ({ ok: true })) }));

/**
 * 48 lowercase hexadecimal characters, the shape the panel accepts. Tests derive bad tokens from
 * it by cutting one character or changing the case.
 */
const TOKEN = '0123456789abcdef'.repeat(3);

/**
 * `flow` is the X-App-Flow header, which ties the requests of one dialogue together; it is
 * undefined when the panel sent no such header.
 */
type Sent = { action: string; body: Record<string, unknown>; flow: string | undefined };
/**
 * "down" means that no answer came at all, unlike a failing status. A promise lets a test hold the
 * reply back and look at the panel while it waits.
 */
type Reply = { status?: number; body?: Record<string, unknown> } | 'down' | Promise<never>;
let sent: Sent[];
let server: (s: Sent) => Reply;

beforeEach(() => {
  // The fake clock has to be in place before the panel renders; a countdown started on the real
  // clock would not follow `settle`.
  jest.useFakeTimers();
  resetScreen();
  sent = [];
  // By default the server agrees but gives no token, flow or countdown, so a test that needs one
  // of them sets its own replies.
  server = () => ({ body: { ok: true } });
  (enablePush as jest.Mock).mockClear();
});
afterEach(async () => {
  // Work that is already due finishes inside act and under the fake clock, before the real timers
  // come back.
  await settle(0);
  jest.useRealTimers();
});

/**
 * The async variant also lets promises run between timers, so settle(0) is enough to deliver a
 * reply that is ready, and settle(1000) moves a countdown by one second.
 */
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function show(onDone = jest.fn()) {
  await renderScreen(AuthPanel, {
    props: { onDone },
    // `server` is looked up at the time of the request, so a test may replace it after rendering.
    // Recording comes first, so a request whose reply is held back is already counted.
    replies: ({ body, headers }) => {
      const s = { action: body.action as string, body, flow: headers['X-App-Flow'] };
      sent.push(s);
      return server(s);
    },
    flushes: 0,
  });
  await settle();
  return onDone;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`auth.${id}.input`), text);
/**
 * Waits for whatever the press set off. Tests of the moment in between hold the server's reply
 * back, since a ready one would already have been handled here.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(`auth.${id}`));
  await settle();
};
/**
 * Joins the strings found at any depth under the node, so nested text elements read as one
 * sentence, and removes the icon glyphs that would otherwise mix with the words.
 */
const textOf = (id: string) => {
  const node = screen.getByTestId(`auth.${id}`);
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string') parts.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(node.children);
  // icons draw their glyph as a private-use character
  return parts.join('').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '');
};
/**
 * Whether the box is flagged as the one in error, read from the accessibility attribute and not
 * from its colours.
 */
const marked = (id: string) => screen.getByTestId(`auth.${id}.input`).props['aria-invalid'] === true;
/**
 * A missing entry gives undefined, while a sign-in without a name stores an empty string; the
 * tests rely on that difference.
 */
const stored = () => ({ token: mockSecure.get('dravolink_token'), name: mockSecure.get('dravolink_name') });

describe('sign-in', () => {
  it('sends the trimmed phone and the password without a flow, stores the session and reports done', async () => {
    server = () => ({ body: { ok: true, token: TOKEN, name: 'Nino' } });
    memoryKv.set('recent_searches', '[{"q":"x"}]');
    memoryKv.set('recent_views', '[{"id":1}]');
    memoryKv.set('bookmarks', '[1]');
    memoryKv.set('push_history', '[{}]');
    memoryKv.set('push_enabled', '1');
    const onDone = await show();
    // The phone is trimmed before sending, but the spaces around the password must survive, since
    // they may be part of it.
    type('phone', '  555123456 ');
    type('password', ' pass word ');
    await press('submit');
    expect(sent).toEqual([{ action: 'login', body: { action: 'login', phone: '555123456', password: ' pass word ' }, flow: undefined }]);
    expect(stored()).toEqual({ token: TOKEN, name: 'Nino' });
    expect(await getToken()).toBe(TOKEN);
    // The panel drops the lists kept on the phone at sign-in, unlike the account screen's web
    // page, which keeps them.
    for (const key of ['recent_searches', 'recent_views', 'bookmarks', 'push_history']) expect(memoryKv.has(key)).toBe(false);
    expect(enablePush).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // push_enabled is not set here, and that alone keeps registration from running. The reply also
  // has no name, which is stored as an empty string.
  it('with push off does not register push', async () => {
    server = () => ({ body: { ok: true, token: TOKEN } });
    await show();
    type('phone', '555123456');
    type('password', 'x');
    await press('submit');
    expect(stored().name).toBe('');
    expect(enablePush).not.toHaveBeenCalled();
  });

  // Three spaces count as an empty phone because the check works on the trimmed value. Both rows
  // give the same message, and no request leaves the phone.
  it.each([
    ['the phone is empty', '   ', 'secret'],
    ['the password is empty', '555123456', ''],
  ])('asks for both fields when %s, and sends nothing', async (_, phone, password) => {
    await show();
    type('phone', phone);
    type('password', password);
    await press('submit');
    expect(sent).toEqual([]);
    expect(textOf('error')).toBe('Phone number and password');
  });

  // An ok reply is not enough: the token must be a string of 48 lowercase hexadecimal characters.
  // Otherwise nothing is stored, and the lists stay as well, so clearing them must come after the
  // token check.
  it.each([
    ['no token', { ok: true, name: 'Nino' }],
    ['a 47-character token', { ok: true, token: TOKEN.slice(1) }],
    ['a token in capitals', { ok: true, token: TOKEN.toUpperCase() }],
    ['a token that is a number', { ok: true, token: 12345 }],
  ])('a success reply with %s stores nothing and shows the connection error', async (_, body) => {
    server = () => ({ body });
    memoryKv.set('recent_searches', '[{"q":"x"}]');
    const onDone = await show();
    type('phone', '555123456');
    type('password', 'secret');
    await press('submit');
    expect(textOf('error')).toBe('Connection error — try again');
    expect(stored()).toEqual({ token: undefined, name: undefined });
    expect(memoryKv.has('recent_searches')).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The server's words are shown only when they are a sentence; a bare code such as bad_request,
  // or no words, becomes the connection error. The reply's field decides which box is marked.
  it.each([
    ['the server sentence, marking the named box', { status: 401, body: { ok: false, error: 'Wrong phone number or password.', field: 'password' } }, 'Wrong phone number or password.', 'password'],
    ['the connection error when no answer came', 'down' as const, 'Connection error — try again', null],
    ['the connection error for a bare code', { status: 400, body: { ok: false, error: 'bad_request' } }, 'Connection error — try again', null],
    ['the connection error for a failure without words', { status: 500, body: {} }, 'Connection error — try again', null],
  ])('a failure shows %s', async (_, reply, text, field) => {
    server = () => reply;
    await show();
    type('phone', '555123456');
    type('password', 'secret');
    await press('submit');
    expect(textOf('error')).toBe(text);
    expect(marked('password')).toBe(field === 'password');
    expect(marked('phone')).toBe(false);
  });

  // The error names the password box, yet only a change of the phone removes it.
  it('typing in the phone box clears the error; typing the password leaves it', async () => {
    server = () => ({ status: 401, body: { ok: false, error: 'Wrong phone number or password.', field: 'password' } });
    await show();
    type('phone', '555123456');
    type('password', 'secret');
    await press('submit');
    type('password', 'secret2');
    expect(screen.queryByTestId('auth.error')).not.toBeNull();
    type('phone', '555123457');
    expect(screen.queryByTestId('auth.error')).toBeNull();
  });

  it('a double tap on the main button sends one request; the button is disabled and reads "Loading…"', async () => {
    let answer: (r: Reply) => void = () => {};
    // The reply stays open until the test calls `answer`, which holds the panel in its busy state.
    server = () => new Promise((resolve) => (answer = resolve as (r: Reply) => void)) as never;
    await show();
    type('phone', '555123456');
    type('password', 'secret');
    // Two presses with the reply still held back: the second must find the panel busy, so only one
    // login is recorded.
    fireEvent.press(screen.getByTestId('auth.submit'));
    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    expect(sent).toHaveLength(1);
    expect(textOf('submit')).toBe('Loading…');
    // Accepts either way of announcing a disabled button, because the rendered element may carry
    // the state in accessibilityState or in aria-disabled.
    expect(screen.getByTestId('auth.submit').props.accessibilityState?.disabled ?? screen.getByTestId('auth.submit').props['aria-disabled']).toBe(true);
    answer({ body: { ok: true, token: TOKEN } });
    await settle();
    expect(stored().token).toBe(TOKEN);
  });
});

describe('registration', () => {
  const FLOW = 'f1'.repeat(16);

  it('opens with begin (no flow header), then sends the form and the code with the flow', async () => {
    // The register reply brings a new flow, f2, and the verification must carry it in place of the
    // one from begin: a flow in a reply replaces the one held.
    server = (s) => {
      if (s.action === 'begin') return { body: { ok: true, flow: FLOW, verify_by: 'sms' } };
      if (s.action === 'register') return { body: { ok: true, flow: 'f2', resend_in: 45 } };
      return { body: { ok: true, token: TOKEN, name: '+995598112233' } };
    };
    const onDone = await show();
    await press('register');
    expect(textOf('title')).toBe('Register');
    expect(textOf('submit')).toBe('Get the code');
    expect(screen.queryByTestId('auth.email')).toBeNull();
    type('phone', ' 598112233 ');
    type('password', 'secret-77');
    // The repeat differs from the password on purpose. The form still goes out with both values as
    // typed, so comparing them is left to the server.
    type('password2', 'secret-78');
    await press('submit');
    expect(textOf('title')).toBe('Confirm the number');
    // The sentence shows the phone as typed, with its spaces, although the request below carries
    // it trimmed.
    expect(textOf('sub')).toBe('The SMS code was sent to  598112233 ');
    // The code box keeps digits only, so " 12-34 56 " is sent as 123456.
    type('code', ' 12-34 56 ');
    await press('submit');
    expect(sent).toEqual([
      { action: 'begin', body: { action: 'begin' }, flow: undefined },
      {
        action: 'register',
        body: { action: 'register', phone: '598112233', email: '', password: 'secret-77', password2: 'secret-78' },
        flow: FLOW,
      },
      { action: 'register_verify', body: { action: 'register_verify', code: '123456' }, flow: 'f2' },
    ]);
    expect(stored()).toEqual({ token: TOKEN, name: '+995598112233' });
    expect(onDone).toHaveBeenCalled();
  });

  it('the resend countdown starts at resend_in, counts down each second and then allows a resend', async () => {
    server = (s) => (s.action === 'register' ? { body: { ok: true, resend_in: 3 } } : { body: { ok: true } });
    await show();
    await press('register');
    await press('submit');
    expect(textOf('resend')).toBe('Send again in 3 s');
    await settle(1000);
    expect(textOf('resend')).toBe('Send again in 2 s');
    // With 2 seconds left the link is shown but does nothing. After 2 more, 3 in total, the same
    // press sends one request.
    await press('resend');
    expect(sent.filter((s) => s.action === 'resend')).toHaveLength(0);
    await settle(2000);
    expect(textOf('resend')).toBe('Send the code again');
    await press('resend');
    expect(sent.filter((s) => s.action === 'resend')).toHaveLength(1);
    // a resend without resend_in waits 60 s
    expect(textOf('resend')).toBe('Send again in 60 s');
  });

  it('without resend_in the first countdown is 60 s', async () => {
    server = () => ({ body: { ok: true } });
    await show();
    await press('register');
    await press('submit');
    expect(textOf('resend')).toBe('Send again in 60 s');
  });

  // resend_in 0 makes the link usable at once, so the wait seen afterwards can only come from
  // retry_in in the failed verification. After 29 of its 30 seconds, 1 is left.
  it('a failure with retry_in 30 disables the resend link for 30 seconds', async () => {
    server = (s) =>
      s.action === 'register_verify'
        ? { status: 429, body: { ok: false, error: 'Too many tries — please wait a little.', retry_in: 30 } }
        : { body: { ok: true, resend_in: 0 } };
    await show();
    await press('register');
    await press('submit');
    expect(textOf('resend')).toBe('Send the code again');
    type('code', '111111');
    await press('submit');
    expect(textOf('error')).toBe('Too many tries — please wait a little.');
    // an error without a field marks the code box
    expect(marked('code')).toBe(true);
    expect(textOf('resend')).toBe('Send again in 30 s');
    await settle(29000);
    expect(textOf('resend')).toBe('Send again in 1 s');
    await settle(1000);
    expect(textOf('resend')).toBe('Send the code again');
  });

  // The form step has no resend link to read the countdown from, so the hook is used directly.
  // SettingsProvider wraps it because there is no screen around it to supply the settings.
  it('retry_in 30 in the form step runs the countdown there too, where the link is not shown', async () => {
    server = (s) =>
      s.action === 'register'
        ? { status: 429, body: { ok: false, error: 'Too many tries — please wait a little.', retry_in: 30 } }
        : { body: { ok: true } };
    const { result } = renderHook(() => useAuthPanel(jest.fn()), { wrapper: SettingsProvider });
    act(() => result.current.open('register'));
    await settle();
    await act(async () => {
      await result.current.submit();
    });
    expect(result.current.step).toBe('form');
    expect(result.current.countdown).toBe(30);
    await settle(29000);
    expect(result.current.countdown).toBe(1);
    await settle(1000);
    expect(result.current.countdown).toBe(0);
  });

  // Only the verification goes unanswered. The user must stay on the code step, able to try again,
  // and not be sent back to the form.
  it('the server down mid-dialogue keeps the code step, shows the connection error and stores nothing', async () => {
    server = (s) => (s.action === 'register_verify' ? 'down' : { body: { ok: true } });
    await show();
    await press('register');
    await press('submit');
    type('code', '123456');
    await press('submit');
    expect(textOf('title')).toBe('Confirm the number');
    expect(textOf('error')).toBe('Connection error — try again');
    expect(stored().token).toBeUndefined();
  });

  // begin decides the channel: verify_by "email" adds the e-mail box and changes the button. The
  // register reply then has `mail`, which opens a step with no main button, since the user
  // continues from the link in the e-mail.
  it('by e-mail: the e-mail box shows, the button reads "Get the link", and `mail` leads to the mail step', async () => {
    server = (s) =>
      s.action === 'begin' ? { body: { ok: true, flow: FLOW, verify_by: 'email' } } : { body: { ok: true, mail: 'new@example.ge' } };
    await show();
    await press('register');
    expect(textOf('sub')).toBe('One number — one account. You confirm the registration with a link sent by e-mail.');
    expect(textOf('submit')).toBe('Get the link');
    type('phone', '598112233');
    type('email', ' new@example.ge ');
    type('password', 'secret-77');
    type('password2', 'secret-77');
    await press('submit');
    expect(sent[1].body).toEqual({ action: 'register', phone: '598112233', email: 'new@example.ge', password: 'secret-77', password2: 'secret-77' });
    expect(textOf('title')).toBe('Check your e-mail');
    expect(textOf('sub')).toContain('new@example.ge');
    expect(screen.queryByTestId('auth.submit')).toBeNull();
    expect(textOf('back')).toBe('Another address');
    // back to the form: the passwords were cleared, the rest is kept
    await press('back');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('598112233');
    // Trimming happens only for the request, so the box still holds the address with the spaces
    // the user typed.
    expect(screen.getByTestId('auth.email.input').props.value).toBe(' new@example.ge ');
    expect(screen.getByTestId('auth.password.input').props.value).toBe('');
  });

  // A failed begin is not shown as an error. The dialogue goes on by SMS, and register is sent
  // without a flow header because none was received.
  it('a failed begin leaves the channel at SMS', async () => {
    server = (s) => (s.action === 'begin' ? 'down' : { body: { ok: true } });
    await show();
    await press('register');
    expect(textOf('submit')).toBe('Get the code');
    expect(screen.queryByTestId('auth.error')).toBeNull();
    await press('submit');
    expect(sent[1].flow).toBeUndefined();
  });

  // Going back one step keeps the password, so a wrong number can be corrected without retyping
  // it. Changing the mode to sign-in clears the password and keeps the phone.
  it('"Change the number" returns to the form with the phone kept; "Back to sign in" opens login and keeps it', async () => {
    server = () => ({ body: { ok: true } });
    await show();
    await press('register');
    type('phone', '598112233');
    type('password', 'secret-77');
    await press('submit');
    expect(textOf('back')).toBe('Change the number');
    await press('back');
    expect(textOf('title')).toBe('Register');
    expect(screen.getByTestId('auth.password.input').props.value).toBe('secret-77');
    expect(textOf('back')).toBe('Back to sign in');
    await press('back');
    expect(textOf('title')).toBe('Sign in');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('598112233');
    expect(screen.getByTestId('auth.password.input').props.value).toBe('');
    expect(screen.queryByTestId('auth.back')).toBeNull();
  });
});

describe('changing the mode while a request runs', () => {
  it('drops the late reply of the mode left behind', async () => {
    let answer: (r: Reply) => void = () => {};
    // Only register is held back; begin answers at once, so the form is ready to submit when the
    // test presses the button.
    server = (s) =>
      s.action === 'register' ? (new Promise((resolve) => (answer = resolve as (r: Reply) => void)) as never) : { body: { ok: true } };
    await show();
    await press('register');
    fireEvent.press(screen.getByTestId('auth.submit'));
    await settle();
    await press('back');
    expect(textOf('title')).toBe('Sign in');
    // This reply would open the code step if it were still wanted. The user has left registration
    // by now, so it must change neither the step nor the button.
    answer({ body: { ok: true, resend_in: 60 } });
    await settle();
    expect(textOf('title')).toBe('Sign in');
    expect(screen.queryByTestId('auth.code')).toBeNull();
    expect(textOf('submit')).toBe('Sign in');
  });
});

describe('password reset', () => {
  it('sends the phone, then the code with the new password twice', async () => {
    // Only begin gives a flow here. The reset reply has none, so r1 stays in use for the
    // verification too.
    server = (s) => {
      if (s.action === 'begin') return { body: { ok: true, flow: 'r1' } };
      if (s.action === 'reset_verify') return { body: { ok: true, token: TOKEN, name: 'Nino' } };
      return { body: { ok: true } };
    };
    await show();
    await press('forgot');
    expect(textOf('title')).toBe('Password reset');
    expect(textOf('sub')).toBe('Enter the number — we send a code by SMS');
    expect(screen.queryByTestId('auth.password')).toBeNull();
    type('phone', '599000111');
    await press('submit');
    expect(textOf('submit')).toBe('Save the password');
    type('code', '654321');
    // This box has its own name on the screen, but its value is sent as `password`, beside
    // password2.
    type('newPassword', 'newpass-1');
    type('password2', 'newpass-1');
    await press('submit');
    // The first recorded request is begin, which slice(1) leaves out.
    expect(sent.slice(1)).toEqual([
      { action: 'reset', body: { action: 'reset', phone: '599000111' }, flow: 'r1' },
      { action: 'reset_verify', body: { action: 'reset_verify', code: '654321', password: 'newpass-1', password2: 'newpass-1' }, flow: 'r1' },
    ]);
    expect(stored().token).toBe(TOKEN);
  });
});

describe('the code box', () => {
  // Other characters are removed before the limit of 8 applies. "12-34-56-78-9" has 13 characters
  // and 9 digits and gives 12345678; cutting it to 8 characters first would leave only 123456.
  it.each([
    ['12 34-56', '123456'],
    ['1234567890', '12345678'],
    ['12-34-56-78-9', '12345678'],
    ['abc', ''],
  ])('keeps only the digits of %j, at most 8', async (typed, kept) => {
    server = () => ({ body: { ok: true } });
    await show();
    await press('register');
    await press('submit');
    type('code', typed);
    expect(screen.getByTestId('auth.code.input').props.value).toBe(kept);
  });
});

describe('a slow begin', () => {
  // The channel and the flow are unknown until begin answers, so a form sent earlier would lack
  // the flow header and perhaps the e-mail address. The early press is ignored without an error
  // and is not repeated later: the user presses again.
  it('keeps the main button busy until begin answers, sends nothing before, then sends with its flow', async () => {
    let answer: (r: Reply) => void = () => {};
    server = (s) =>
      s.action === 'begin'
        ? (new Promise((resolve) => (answer = resolve as (r: Reply) => void)) as never)
        : { body: { ok: true, mail: 'new@example.ge' } };
    await show();
    await press('register');
    type('phone', '598112233');
    type('password', 'secret-77');
    type('password2', 'secret-77');
    await press('submit');
    type('password2', 'secret-77');
    expect(sent.map((s) => s.action)).toEqual(['begin']);
    expect(textOf('submit')).toBe('Loading…');
    expect(screen.queryByTestId('auth.error')).toBeNull();
    answer({ body: { ok: true, flow: 'f9', verify_by: 'email' } });
    await settle();
    expect(textOf('submit')).toBe('Get the link');
    expect(screen.queryByTestId('auth.error')).toBeNull();
    type('email', 'new@example.ge');
    await press('submit');
    expect(sent[1]).toMatchObject({ action: 'register', flow: 'f9' });
    expect(textOf('title')).toBe('Check your e-mail');
  });

  it('the begin of a mode left behind neither frees the button of the new mode nor sets its channel', async () => {
    // The held replies are kept in the order of the requests: 0 belongs to registration, which was
    // left, and 1 to the password reset now open.
    const answers: ((r: Reply) => void)[] = [];
    server = (s) =>
      s.action === 'begin' ? (new Promise((resolve) => answers.push(resolve as (r: Reply) => void)) as never) : { body: { ok: true } };
    await show();
    await press('register');
    await press('back');
    await press('forgot');
    answers[0]({ body: { ok: true, flow: 'old', verify_by: 'email' } });
    await settle();
    // Still busy: the old reply must not end the wait for the newer begin.
    expect(textOf('submit')).toBe('Loading…');
    answers[1]({ body: { ok: true, flow: 'new' } });
    await settle();
    // The old reply said e-mail, so reading "Get the code" shows that its channel was ignored; the
    // flow sent below shows the same for its flow.
    expect(textOf('submit')).toBe('Get the code');
    type('phone', '599000111');
    await press('submit');
    expect(sent[2]).toMatchObject({ action: 'reset', flow: 'new' });
  });

  // Without this the main button would stay on "Loading…" after a server failure, and the reset
  // could never be sent.
  it('a failed begin frees the button too', async () => {
    server = (s) => (s.action === 'begin' ? { status: 500, body: {} } : { body: { ok: true } });
    await show();
    await press('forgot');
    expect(textOf('submit')).toBe('Get the code');
  });
});

describe('a locked sign-in', () => {
  // On sign-in there is no resend link, so retry_in locks the main button and shows its own line.
  // The press during the wait adds nothing to `sent`; after 29 + 1 seconds the line is gone and a
  // second request goes out.
  it('shows the wait beside the error, sends nothing until it runs out, then sends again', async () => {
    server = () => ({ status: 429, body: { ok: false, error: 'Too many tries — please wait a little.', retry_in: 30 } });
    await show();
    type('phone', '555123456');
    type('password', 'wrong-one');
    await press('submit');
    expect(textOf('error')).toBe('Too many tries — please wait a little.');
    expect(textOf('wait')).toBe('Try again in 30 s');
    const button = () => screen.getByTestId('auth.submit');
    expect(button().props.accessibilityState?.disabled ?? button().props['aria-disabled']).toBe(true);
    await press('submit');
    expect(sent).toHaveLength(1);
    await settle(29000);
    expect(textOf('wait')).toBe('Try again in 1 s');
    await settle(1000);
    expect(screen.queryByTestId('auth.wait')).toBeNull();
    await press('submit');
    expect(sent).toHaveLength(2);
  });
});

describe('the return key', () => {
  // the test renderer's text box counts its focus calls on the box itself
  const { TextInput } = jest.requireActual('react-native');
  // Jest keeps the `this` of a call in mock.contexts, so the last entry is the box that was
  // focused most recently, or undefined if none was.
  const focused = () => {
    const calls = (TextInput.prototype.focus as jest.Mock).mock.contexts as { props: { testID?: string } }[];
    return calls.at(-1)?.props.testID;
  };
  // Raises the event that a text box sends when the return key is pressed on the keyboard.
  const ret = async (id: string) => {
    fireEvent(screen.getByTestId(`auth.${id}.input`), 'submitEditing');
    await settle();
  };
  const reads = (id: string) => screen.getByTestId(`auth.${id}.input`).props.returnKeyType;

  // The boxes are listed in the order the return key should visit them. By e-mail, the address
  // comes between the password and its repeat, so the order changes with the channel and not only
  // with the mode.
  it.each([
    ['login', [], ['phone', 'password']],
    ['register by SMS', ['register'], ['phone', 'password', 'password2']],
    ['register by e-mail', ['register'], ['phone', 'password', 'email', 'password2']],
    ['reset', ['forgot'], ['phone']],
  ])('in %s each box goes to the next and the last submits', async (name, presses, boxes) => {
    // The row's name selects the channel that begin reports. Anything else is refused, so the
    // panel stays on the form after the last box submits.
    server = (s) =>
      s.action === 'begin'
        ? { body: { ok: true, verify_by: name.includes('e-mail') ? 'email' : 'sms' } }
        : { status: 400, body: { ok: false, error: 'No.' } };
    await show();
    for (const p of presses) await press(p);
    for (const box of boxes) type(box, '599000111');
    for (const [i, box] of boxes.entries()) {
      // Undefined for the last box, which must therefore read "go" and submit instead of moving
      // the focus.
      const next = boxes[i + 1];
      expect(reads(box)).toBe(next ? 'next' : 'go');
      await ret(box);
      if (next) expect(focused()).toBe(`auth.${next}.input`);
    }
    // Exactly one request besides begin: the earlier boxes only moved the focus, and the last one
    // submitted once.
    expect(sent.filter((s) => s.action !== 'begin')).toHaveLength(1);
  });

  // The reset asks for the new password in the same step as the code, so the return key in the
  // code box moves on and does not submit yet.
  it('in the reset code step the code goes to the new password, then the repeat, which submits', async () => {
    server = () => ({ body: { ok: true } });
    await show();
    await press('forgot');
    type('phone', '599000111');
    await press('submit');
    await ret('code');
    expect(focused()).toBe('auth.newPassword.input');
    await ret('newPassword');
    expect(focused()).toBe('auth.password2.input');
    await ret('password2');
    expect(sent.at(-1)?.action).toBe('reset_verify');
  });
});

describe('rules of the dialogue', () => {
  // The two replies give different waits, 2 and 45 seconds, so the text shows which one the new
  // countdown uses.
  it("a resend restarts the countdown with the resend reply's resend_in", async () => {
    server = (s) =>
      s.action === 'resend' ? { body: { ok: true, resend_in: 45 } } : { body: { ok: true, resend_in: 2 } };
    await show();
    await press('register');
    await press('submit');
    await settle(2000);
    await press('resend');
    expect(textOf('resend')).toBe('Send again in 45 s');
    await settle(1000);
    expect(textOf('resend')).toBe('Send again in 44 s');
  });

  it.each([
    ['register', 'back', 'Sign in'],
    ['forgot', 'back', 'Sign in'],
  ])('opening another mode after an error in the code step clears the error, the code and both passwords', async (from, link, title) => {
    // The suffix matches both register_verify and reset_verify, so the same server serves both
    // rows and fails only in the code step.
    server = (s) =>
      s.action.endsWith('_verify') ? { status: 400, body: { ok: false, error: 'The code is wrong.' } } : { body: { ok: true } };
    await show();
    await press(from);
    type('phone', '599000111');
    // The first step of the reset has no password box, so for that row the phone is simply typed
    // again.
    type(from === 'register' ? 'password' : 'phone', from === 'register' ? 'secret-77' : '599000111');
    await press('submit');
    type('code', '123456');
    if (from === 'forgot') {
      type('newPassword', 'newpass-1');
      type('password2', 'newpass-1');
    }
    await press('submit');
    expect(textOf('error')).toBe('The code is wrong.');
    // Two presses of the same link: the first returns from the code step to the form, the second
    // leaves the form for sign-in.
    await press('back');
    await press(link);
    expect(textOf('title')).toBe(title);
    expect(screen.queryByTestId('auth.error')).toBeNull();
    expect(screen.getByTestId('auth.password.input').props.value).toBe('');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('599000111');
    // The repeat box does not exist on the sign-in form, so registration is opened to see that its
    // value was cleared as well.
    await press('register');
    expect(screen.getByTestId('auth.password2.input').props.value).toBe('');
    type('password', 'x');
    // The code box appears only after the form has been accepted, so the form is sent once more to
    // show that the old 123456 is gone.
    await press('submit');
    expect(screen.getByTestId('auth.code.input').props.value).toBe('');
  });
});
