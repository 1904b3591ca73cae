/*
 * Runs the push code against an in-memory key-value store, a fake phone, a fake notification
 * facility and a mocked server API. Turning push on passes through a chain of checks and ends in a
 * registration and two stored values; the watch requests then depend on those values, and the
 * history lives under a key of its own. Before each test the mocks return to a state where
 * everything succeeds, so a test changes only what it is about. The facility lookup is cached in
 * module state, which has to be reset along with them.
 */
import type { NotificationFacility, PushMessage } from '@/platform/notifications';

import { api } from './api';
import { setCurrentLang } from './i18n';
import {
  deviceId,
  disablePush,
  enablePush,
  history,
  notifications,
  pushEnabled,
  remember,
  resetPushForTests,
  watch,
} from './push';

/**
 * Stands for the phone's storage. resetPushForTests does not touch it, so calling that in the
 * middle of a test acts like a new start of the app with the old data.
 */
const mockStore = new Map<string, string>();
jest.mock('@/platform/kv', () => ({
  kv: {
    get: jest.fn(async (k: string) => mockStore.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void mockStore.set(k, v)),
    remove: jest.fn(async (k: string) => void mockStore.delete(k)),
    removeMany: jest.fn(async (ks: string[]) => ks.forEach((k) => mockStore.delete(k))),
  },
}));

/**
 * The mocked functions read these fields when called, so a test can change the phone after the
 * imports have run.
 */
const mockEnv = { devClient: false, real: true, androidId: 'a1b2c3' as string | null, projectId: 'proj-1' };
jest.mock('@/platform/device', () => ({
  device: {
    isDevClient: () => mockEnv.devClient,
    isRealDevice: () => mockEnv.real,
    androidId: () => mockEnv.androidId,
    os: 'android',
  },
}));
jest.mock('@/platform/config', () => ({
  buildConfig: () => ({ apiBaseUrl: '', siteName: '', pushProjectId: mockEnv.projectId }),
}));

/**
 * Null stands for a phone where the facility cannot load. mockLoad reads the variable on each
 * call, so only the cache in push.ts can keep an older outcome alive.
 */
let mockFacility: jest.Mocked<NotificationFacility> | null;
const mockLoad = jest.fn(() => mockFacility);
jest.mock('@/platform/notifications', () => ({ loadNotifications: () => mockLoad() }));

jest.mock('./api', () => ({
  api: { pushRegister: jest.fn(), pushWatch: jest.fn() },
}));
/**
 * Jest moves jest.mock above the imports, so the imported api is already the mock and the casts
 * only give access to its mock methods.
 */
const pushRegister = api.pushRegister as jest.Mock;
const pushWatch = api.pushWatch as jest.Mock;

/**
 * Every step succeeds by default: the permission is already granted and a token is given. A
 * failure test overrides just the step it needs.
 */
function makeFacility(): jest.Mocked<NotificationFacility> {
  return {
    presentWhileOpen: jest.fn(),
    setChannel: jest.fn<Promise<void>, [string, string]>(async () => {}),
    permissionGranted: jest.fn(async () => true),
    askPermission: jest.fn(async () => true),
    pushToken: jest.fn<Promise<string>, [string]>(async () => 'ExponentPushToken[abc]'),
    onArrive: jest.fn<() => void, [(m: PushMessage) => void]>(() => () => {}),
    onTap: jest.fn<() => void, [(m: PushMessage) => void]>(() => () => {}),
    launchTap: jest.fn(async () => null),
  };
}

beforeEach(() => {
  // The language is module state that starts from the phone's locale and that other tests change,
  // so it is fixed here; 'ka' is sent to the server as 'ge'.
  setCurrentLang('ka');
  mockStore.clear();
  Object.assign(mockEnv, { devClient: false, real: true, androidId: 'a1b2c3', projectId: 'proj-1' });
  mockFacility = makeFacility();
  mockLoad.mockClear();
  pushRegister.mockReset().mockResolvedValue({ status: 200, ok: true });
  pushWatch.mockReset().mockResolvedValue({ status: 200, ok: true, items: [] });
  // Without this the facility remembered in an earlier test would be used in place of the new
  // mockFacility.
  resetPushForTests();
});

describe('the notification facility', () => {
  // A null outcome is wrapped in an object before it is cached, so it differs from "not looked up
  // yet". The working facility set afterwards is therefore not seen.
  it('is loaded once and the outcome remembered, also when missing', () => {
    mockFacility = null;
    expect(notifications()).toBeNull();
    mockFacility = makeFacility();
    expect(notifications()).toBeNull();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('counts as missing inside the development client without loading it', () => {
    mockEnv.devClient = true;
    expect(notifications()).toBeNull();
    expect(mockLoad).not.toHaveBeenCalled();
  });
});

describe('deviceId', () => {
  // The stored id is only a fallback: with an Android ID, storage is not written.
  it('is the Android ID when the phone gives one', async () => {
    expect(await deviceId()).toBe('a1b2c3');
    expect(mockStore.has('device_id')).toBe(false);
  });

  it('without an Android ID makes an "app-" id once and keeps it across starts', async () => {
    mockEnv.androidId = null;
    const first = await deviceId();
    expect(first).toMatch(/^app-[0-9a-z]+$/);
    // Only the cached facility is forgotten here. The second call finds the id in storage and
    // returns it; a newly made one would differ, as it is built from the time and a random part.
    resetPushForTests();
    expect(await deviceId()).toBe(first);
    expect(mockStore.get('device_id')).toBe(first);
  });
});

describe('enablePush', () => {
  // The two values are written only after the server has accepted the registration.
  it('registers the token and stores push as on', async () => {
    expect(await enablePush()).toEqual({ ok: true });
    expect(mockFacility!.setChannel).toHaveBeenCalledWith('prices', 'Price alerts');
    expect(mockFacility!.pushToken).toHaveBeenCalledWith('proj-1');
    expect(pushRegister).toHaveBeenCalledWith({
      token: 'ExponentPushToken[abc]',
      device_id: 'a1b2c3',
      platform: 'android',
      lang: 'ge',
      enabled: true,
    });
    expect(mockStore.get('push_enabled')).toBe('1');
    expect(mockStore.get('push_token')).toBe('ExponentPushToken[abc]');
  });

  it.each([
    ['ka', 'ge'],
    ['en', 'en'],
    ['ru', 'ru'],
  ] as const)('registers in the app language: %s is sent as %s', async (appLang, sent) => {
    setCurrentLang(appLang);
    await enablePush();
    expect(pushRegister).toHaveBeenCalledWith(expect.objectContaining({ lang: sent }));
  });

  // Each row breaks one step of the chain. The changes are functions because mockFacility is made
  // anew before each test, after this table is built. In the last three rows the server's error
  // text comes first, then its code; a code with status 0 names a transport failure, so 'network'
  // is reported as 'server' while 'limit' with status 429 is passed on.
  it.each<[string, () => void, string]>([
    ['the development client', () => (mockEnv.devClient = true), 'devclient'],
    ['a facility that fails to load', () => (mockFacility = null), 'nopush'],
    ['an emulator', () => (mockEnv.real = false), 'emulator'],
    ['a channel that cannot be made', () => mockFacility!.setChannel.mockRejectedValue(new Error('x')), 'nopush'],
    [
      'a refused permission',
      () => {
        // Both answers must be false: a missing grant alone leads to the question, which the
        // default facility answers with yes.
        mockFacility!.permissionGranted.mockResolvedValue(false);
        mockFacility!.askPermission.mockResolvedValue(false);
      },
      'denied',
    ],
    ['a build without a push project', () => (mockEnv.projectId = ''), 'nopush'],
    ['a push service that fails', () => mockFacility!.pushToken.mockRejectedValue(new Error('x')), 'nopush'],
    ['a push service that gives no token', () => mockFacility!.pushToken.mockResolvedValue(''), 'nopush'],
    ['a server message', () => pushRegister.mockResolvedValue({ status: 200, ok: false, error: 'Слишком часто' }), 'Слишком часто'],
    ['a server code', () => pushRegister.mockResolvedValue({ status: 429, ok: false, code: 'limit' }), 'limit'],
    ['no reply at all', () => pushRegister.mockResolvedValue({ status: 0, ok: false, code: 'network' }), 'server'],
  ])('with %s gives its reason and stores nothing', async (_, arrange, reason) => {
    arrange();
    expect(await enablePush()).toEqual({ ok: false, reason });
    expect(mockStore.has('push_enabled')).toBe(false);
    expect(mockStore.has('push_token')).toBe(false);
  });

  it('asks the permission once when not yet granted', async () => {
    mockFacility!.permissionGranted.mockResolvedValue(false);
    expect(await enablePush()).toEqual({ ok: true });
    expect(mockFacility!.askPermission).toHaveBeenCalledTimes(1);
  });

  // An emulator is turned away before the channel is made, so the user sees no permission question
  // that could lead nowhere.
  it('checks the steps in their order: the emulator is reported before the permission is asked', async () => {
    mockEnv.real = false;
    await enablePush();
    expect(mockFacility!.setChannel).not.toHaveBeenCalled();
    expect(mockFacility!.askPermission).not.toHaveBeenCalled();
  });

  // A failed attempt returns before the writes, so the earlier choice and token survive it.
  it('leaves an earlier on state as it was when the permission is now denied', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'old');
    mockFacility!.permissionGranted.mockResolvedValue(false);
    mockFacility!.askPermission.mockResolvedValue(false);
    expect(await enablePush()).toEqual({ ok: false, reason: 'denied' });
    expect(mockStore.get('push_enabled')).toBe('1');
    expect(mockStore.get('push_token')).toBe('old');
  });
});

describe('disablePush', () => {
  // The server is told before the flag is set to '0'. The token is kept, so turning push off shows
  // only in the flag.
  it('tells the server with the stored token and keeps the token', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    await disablePush();
    expect(pushRegister).toHaveBeenCalledWith(expect.objectContaining({ token: 'tok', enabled: false }));
    expect(mockStore.get('push_enabled')).toBe('0');
    expect(mockStore.get('push_token')).toBe('tok');
  });

  it('ends off whatever the server says, and sends nothing without a token', async () => {
    pushRegister.mockResolvedValue({ status: 0, ok: false, code: 'network' });
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    await disablePush();
    expect(mockStore.get('push_enabled')).toBe('0');

    // The first call is cleared from the record so that the check below covers only the second
    // round, which has no token to send.
    pushRegister.mockClear();
    mockStore.delete('push_token');
    mockStore.set('push_enabled', '1');
    await disablePush();
    expect(pushRegister).not.toHaveBeenCalled();
    expect(mockStore.get('push_enabled')).toBe('0');
  });
});

describe('watch', () => {
  it('sends the list request with token and device id but no part id', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    await watch('list');
    expect(pushWatch).toHaveBeenCalledWith({ token: 'tok', device_id: 'a1b2c3', action: 'list' });
  });

  // The part id goes out as part_id for these two actions; for 'list' the field is not added.
  it('sends the part id for watch and unwatch', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    pushWatch.mockResolvedValue({ status: 200, ok: true, watching: true });
    expect((await watch('watch', 77)).watching).toBe(true);
    expect(pushWatch).toHaveBeenCalledWith({ token: 'tok', device_id: 'a1b2c3', action: 'watch', part_id: 77 });
  });

  // A request needs both the flag '1' and a token. The second row has only the token and the third
  // only the flag, and either gap is enough to refuse.
  it.each([
    ['never turned on', {}],
    ['turned off', { push_enabled: '0', push_token: 'tok' }],
    ['on but without a token', { push_enabled: '1' }],
  ])('is refused with "push-off" without a request when push is %s', async (_, stored) => {
    for (const [k, v] of Object.entries(stored)) mockStore.set(k, v);
    const answer = await watch('list');
    expect(answer).toMatchObject({ ok: false, error: 'push-off' });
    expect(pushWatch).not.toHaveBeenCalled();
  });

  it('reads the list leniently: entries without a numeric id are passed over, watching only as a flag', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    // Of the three items only the one with id 77 survives: null is no record and 'x' is no number.
    // The text 'yes' is not taken as true, so watching is left undefined.
    pushWatch.mockResolvedValue({ status: 200, ok: true, items: [null, { id: 'x' }, { id: 77, name: 'Pads' }], watching: 'yes' });
    const answer = await watch('list');
    expect(answer.items?.map((i) => i.id)).toEqual([77]);
    expect(answer.watching).toBeUndefined();
  });

  // disablePush leaves the token in storage, so the refusal here rests on the flag alone.
  it('turning push off and then listing is refused', async () => {
    mockStore.set('push_enabled', '1');
    mockStore.set('push_token', 'tok');
    await disablePush();
    expect(await watch('list')).toMatchObject({ ok: false, error: 'push-off' });
    expect(pushWatch).not.toHaveBeenCalled();
    expect(await pushEnabled()).toBe(false);
  });
});

describe('the notification history', () => {
  it('records title, text and url, newest first', async () => {
    await remember({ title: 'Price drop', body: 'Now 95 ₾', data: { url: 'dravolink://product/5' } });
    // Values that are not text are replaced instead of failing: the null title and body become
    // empty texts and the url 42 becomes null. This entry was recorded last, so it is first in the
    // list.
    await remember({ title: null, body: null, data: { url: 42 } });
    const list = await history();
    expect(list[0]).toMatchObject({ title: '', body: '', url: null });
    expect(list[1]).toMatchObject({ title: 'Price drop', body: 'Now 95 ₾', url: 'dravolink://product/5' });
    expect(list[1].at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The store starts with n0 to n99. The new entry goes in front and makes 101, and the cut at 100
  // removes n99, which leaves n98 last.
  it('keeps 100 entries: the 101st drops the oldest', async () => {
    const full = Array.from({ length: 100 }, (_, i) => ({ title: `n${i}`, body: '', url: null, at: '' }));
    mockStore.set('push_history', JSON.stringify(full));
    await remember({ title: 'newest', body: '', data: null });
    const list = await history();
    expect(list).toHaveLength(100);
    expect(list[0].title).toBe('newest');
    expect(list[99].title).toBe('n98');
  });

  it('drops unreadable entries and keeps the others, and goes on recording', async () => {
    // null and 'x' are not records and are dropped. The third entry is a record, so it stays, with
    // its object title read as an empty text. Turning that object into a string would throw,
    // because its toString is not a function.
    mockStore.set('push_history', JSON.stringify([null, 'x', { title: { toString: 1 }, body: 'b', url: 5, at: 'a' }, { title: 'ok', body: '', url: null, at: '' }]));
    await remember({ title: 'new', body: '', data: null });
    expect((await history()).map((e) => e.title)).toEqual(['new', '', 'ok']);
  });

  it('notifications that arrive at once are all kept', async () => {
    // The four calls start without waiting for one another, and each reads the list, adds to it
    // and writes it back. If those updates overlapped, a later write would drop an earlier entry.
    // The titles are sorted because this test asks only that none is lost, not in which order they
    // land.
    await Promise.all(['a', 'b', 'c', 'd'].map((title) => remember({ title, body: '', data: null })));
    expect((await history()).map((e) => e.title).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads an unreadable history as empty', async () => {
    // The text is not valid JSON. It counts as an empty list, so the next notification is recorded
    // as the only entry and does not fail on the old value.
    mockStore.set('push_history', '{broken');
    expect(await history()).toEqual([]);
    await remember({ title: 't', body: 'b', data: null });
    expect(await history()).toHaveLength(1);
  });
});
