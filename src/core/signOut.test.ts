/*
 * Signs out a phone that holds a full account and checks the order of the requests and what is
 * left behind. Two maps play the plain and the secure store, and mockSent records the requests.
 * Two switches make the network or the removal of the token fail. The session, event, push and
 * list code is the real one, so its memory is reset along with the maps.
 */
import { on } from './events';
import { getToken, resetSessionForTests, setToken } from './session';
import { signOut } from './signOut';

const TOKEN = 'ab'.repeat(24);

const mockKv = new Map<string, string>();
jest.mock('@/platform/kv', () => ({
  kv: {
    get: async (k: string) => mockKv.get(k) ?? null,
    set: async (k: string, v: string) => void mockKv.set(k, v),
    remove: async (k: string) => void mockKv.delete(k),
    removeMany: async (ks: string[]) => ks.forEach((k) => mockKv.delete(k)),
  },
}));
const mockSecure = new Map<string, string>();
const mockSecureFails = { remove: false };
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    get: async (k: string) => mockSecure.get(k) ?? null,
    set: async (k: string, v: string) => void mockSecure.set(k, v),
    remove: async (k: string) => {
      if (mockSecureFails.remove) throw new Error('keystore locked');
      mockSecure.delete(k);
    },
  },
}));
jest.mock('@/platform/device', () => ({
  device: { isDevClient: () => false, isRealDevice: () => true, androidId: () => 'a1', os: 'android' },
}));
jest.mock('@/platform/notifications', () => ({ loadNotifications: () => null }));

type Sent = { url: string; body: Record<string, unknown>; auth: string | undefined };
const mockSent: Sent[] = [];
const mockNet = { online: true };
jest.mock('@/platform/http', () => ({
  send: async (url: string, req: { body?: string; headers: Record<string, string> }) => {
    // Recorded before the network check, so an attempt made without a connection is listed too.
    mockSent.push({ url, body: JSON.parse(req.body ?? '{}'), auth: req.headers.Authorization });
    if (!mockNet.online) throw new TypeError('Network request failed');
    return { status: 200, text: '{"ok":true}' };
  },
  upload: async () => ({ status: 500, text: '' }),
}));

/**
 * The keys serve twice: they are filled before each test and looked up after sign-out, so a list
 * added here is checked as well.
 */
const LISTS = {
  bookmarks: '[]',
  recent_searches: '[{"q":"pads"}]',
  recent_views: '[{"id":1}]',
  push_history: '[{"title":"t"}]',
  // a card payment of this account still waiting for the bank: not shown to the next user
  pending_payments: '[{"ref":"DV1","amount":25,"purpose":"topup","at":1}]',
};

beforeEach(async () => {
  mockKv.clear();
  mockSecure.clear();
  // Emptied in place, because the http mock keeps pushing to this same array.
  mockSent.length = 0;
  mockNet.online = true;
  mockSecureFails.remove = false;
  resetSessionForTests();
  // Comes after the clearing, or the new token would be wiped. Listeners are added later, inside
  // the tests, so they do not hear this sign-in.
  await setToken(TOKEN, 'Nino');
  for (const [k, v] of Object.entries(LISTS)) mockKv.set(k, v);
  mockKv.set('push_enabled', '1');
  mockKv.set('push_token', 'ExponentPushToken[x]');
  mockKv.set('dv_feedback_id', '0123456789abcdef0123456789abcdef');
});

it('tells the server first with the token, then turns push off without it', async () => {
  await signOut();
  // Cuts an address down to its script name: ".../api/app-login.php?x=1" becomes "app-login.php".
  expect(mockSent.map((s) => s.url.split('?')[0].split('/').pop())).toEqual([
    'app-login.php',
    'register_push_token.php',
  ]);
  expect(mockSent[0]).toMatchObject({ body: { action: 'logout' }, auth: `Bearer ${TOKEN}` });
  // The token is forgotten between the two requests, so this one goes out without it.
  expect(mockSent[1]).toMatchObject({ body: { enabled: false }, auth: undefined });
});

// Both runs must end in the same state, since failures of the two server calls are swallowed.
describe.each([
  ['online', true],
  ['without network', false],
])('sign-out %s', (_, online) => {
  it('clears the token, raises auth false, stores push off and empties the lists', async () => {
    mockNet.online = online;
    const auth: boolean[] = [];
    const off = on('auth', (v) => auth.push(v));
    await signOut();
    off();
    expect(await getToken()).toBeNull();
    // Counting entries also covers whatever setToken stored beside the token.
    expect(mockSecure.size).toBe(0);
    expect(auth).toEqual([false]);
    expect(mockKv.get('push_enabled')).toBe('0');
    for (const key of Object.keys(LISTS)) expect(mockKv.has(key)).toBe(false);
    // the phone's feedback id and push token outlive the account
    expect(mockKv.get('dv_feedback_id')).toBe('0123456789abcdef0123456789abcdef');
    expect(mockKv.get('push_token')).toBe('ExponentPushToken[x]');
  });
});

it('a secure-store failure reaches the caller, after push is off and the lists are empty', async () => {
  // forgetAccount holds this error back until push and the lists are done, then throws it.
  mockSecureFails.remove = true;
  await expect(signOut()).rejects.toThrow('keystore locked');
  expect(mockKv.get('push_enabled')).toBe('0');
  expect(mockKv.has('recent_views')).toBe(false);
});
