/*
 * Drives attachPush with in-memory mocks of the platform, so a test fires an arrival or a tap by
 * calling the handler the code registered. A tap travels through remember into the stored history,
 * then through handAppLink to the opener, which collects it in `links`. The modules under test
 * keep state between calls (the loaded facility, the opened ids, whether the launch tap was asked
 * for), so it is reset before each test.
 */
import type { NotificationFacility, PushMessage } from '@/platform/notifications';

import { resetLinksForTests, setAppLinkOpener } from './links';
import { history, resetPushForTests } from './push';
import { attachPush, resetPushStartupForTests } from './pushStartup';

/**
 * Jest lifts jest.mock above the imports, and its Babel plugin accepts this file's own variables
 * in a factory only when their names start with `mock`.
 */
const mockStore = new Map<string, string>();
jest.mock('@/platform/kv', () => ({
  kv: {
    get: async (k: string) => mockStore.get(k) ?? null,
    set: async (k: string, v: string) => void mockStore.set(k, v),
    remove: async (k: string) => void mockStore.delete(k),
    removeMany: async (ks: string[]) => ks.forEach((k) => mockStore.delete(k)),
  },
}));
// isDevClient must be false here: otherwise notifications() gives null and attachPush registers no
// listeners.
jest.mock('@/platform/device', () => ({
  device: { isDevClient: () => false, isRealDevice: () => true, androidId: () => 'a1', os: 'android' },
}));

type Handler = (m: PushMessage) => void;
const mockListeners = { arrive: [] as Handler[], tap: [] as Handler[] };
let mockLaunch: PushMessage | null = null;
const mockFacility: NotificationFacility = {
  presentWhileOpen: () => {},
  setChannel: async () => {},
  permissionGranted: async () => true,
  askPermission: async () => true,
  pushToken: async () => 't',
  onArrive: (h) => {
    mockListeners.arrive.push(h);
    return () => mockListeners.arrive.splice(mockListeners.arrive.indexOf(h), 1);
  },
  onTap: (h) => {
    mockListeners.tap.push(h);
    return () => mockListeners.tap.splice(mockListeners.tap.indexOf(h), 1);
  },
  launchTap: async () => mockLaunch,
};
jest.mock('@/platform/notifications', () => ({ loadNotifications: () => mockFacility }));

const alert = (id: string, url: unknown): PushMessage => ({
  id,
  title: 'Price drop',
  body: 'Brake pads now 95 ₾',
  data: { url },
});

/**
 * A timer callback runs after the queued promise callbacks have drained, so work that waits only
 * on promises, as these mocks do, is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let links: string[];
let detachLinks: () => void;

beforeEach(() => {
  mockStore.clear();
  mockListeners.arrive.length = 0;
  mockListeners.tap.length = 0;
  mockLaunch = null;
  resetPushForTests();
  resetPushStartupForTests();
  resetLinksForTests();
  links = [];
  detachLinks = setAppLinkOpener((url) => links.push(url));
});

afterEach(() => detachLinks());

it('a tapped price alert hands its product link to the frame', async () => {
  const stop = attachPush();
  mockListeners.tap[0](alert('n1', 'dravolink://product/123'));
  await settle();
  expect(links).toEqual(['dravolink://product/123']);
  stop();
});

it('remembers a notification on arrival and again on its tap', async () => {
  const stop = attachPush();
  mockListeners.arrive[0](alert('n1', 'dravolink://product/5'));
  await settle();
  mockListeners.tap[0](alert('n1', 'dravolink://product/5'));
  await settle();
  // remember does not compare ids, so the arrival and the tap of n1 each add an entry.
  expect(await history()).toHaveLength(2);
  stop();
});

// messageUrl turns the first two into null, and the third fails the scheme check in openLinkOf;
// remember runs before either check, so the history still grows by one.
it.each([
  ['missing', undefined],
  ['not text', 123],
  ['of another scheme', 'https://example.com/product/5'],
])('a tap whose url is %s opens nothing but is remembered', async (_, url) => {
  const stop = attachPush();
  mockListeners.tap[0](alert('n1', url));
  await settle();
  expect(links).toEqual([]);
  expect(await history()).toHaveLength(1);
  stop();
});

it('opens the tap that launched the app once, without remembering it again', async () => {
  mockLaunch = alert('launch', 'dravolink://product/9');
  const stop = attachPush();
  await settle();
  // the same tap delivered by the listener too, and a second attach of the root
  mockListeners.tap[0](alert('launch', 'dravolink://product/9'));
  await settle();
  stop();
  // launchAsked is still true, so this second attach does not ask for the launch tap again.
  attachPush()();
  await settle();
  expect(links).toEqual(['dravolink://product/9']);
  // Opening the launch tap skips remember; only the listener's delivery of it can add an entry.
  expect((await history()).length).toBeLessThanOrEqual(1);
});

it('holds a launching link until the frame registers its opener', async () => {
  detachLinks();
  mockLaunch = alert('launch', 'dravolink://product/9');
  const stop = attachPush();
  await settle();
  expect(links).toEqual([]);
  detachLinks = setAppLinkOpener((url) => links.push(url));
  // Nothing is awaited since the opener was set: the held link has to be handed over during that
  // call.
  expect(links).toEqual(['dravolink://product/9']);
  stop();
});

it('detaches both listeners when the root closes', () => {
  const stop = attachPush();
  expect(mockListeners.arrive).toHaveLength(1);
  expect(mockListeners.tap).toHaveLength(1);
  stop();
  expect(mockListeners.arrive).toHaveLength(0);
  expect(mockListeners.tap).toHaveLength(0);
});
