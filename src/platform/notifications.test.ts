/*
 * Drives the notification facility against a mocked expo-notifications and checks what it passes
 * to the module and what it makes of the module's answers. Before each test the recorded calls are
 * cleared and a new facility is built around the same mock object. The tests then either inspect
 * the recorded arguments or queue a launch response and read the converted message.
 */
import { loadNotifications } from './notifications';
import type { NotificationFacility } from './notificationsTypes';

// The module is loaded on first use, so the mock below is in place by then.

const mockN = {
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[x]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  clearLastNotificationResponse: jest.fn(),
};
// Jest allows a lifted factory to use an outside variable only when its name begins with "mock",
// so the prefix of mockN must stay.
jest.mock('expo-notifications', () => mockN);

/**
 * Holds just the fields that the conversion to a message reads.
 */
const note = (data: unknown) => ({
  request: { identifier: 'n1', content: { title: 'Price drop', body: null, data } },
});
const response = (actionIdentifier: string, data: unknown = { url: 'dravolink://product/5' }) => ({
  actionIdentifier,
  notification: note(data),
});

let facility: NotificationFacility;

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations, so index 0 in mock.calls belongs to
  // the running test. Values queued with a Once method are not dropped, so each test should use up
  // what it queues.
  jest.clearAllMocks();
  facility = loadNotifications() as NotificationFacility;
});

it('shows notifications while open as banner and list, with sound, leaving the badge alone', async () => {
  facility.presentWhileOpen();
  const { handleNotification } = mockN.setNotificationHandler.mock.calls[0][0];
  expect(await handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

it('makes the channel of default importance and names the push project', async () => {
  await facility.setChannel('prices', 'Price alerts');
  // The 3 is the mock's own AndroidImportance.DEFAULT, read through the facility.
  expect(mockN.setNotificationChannelAsync).toHaveBeenCalledWith('prices', { name: 'Price alerts', importance: 3 });
  expect(await facility.pushToken('proj-1')).toBe('ExponentPushToken[x]');
  expect(mockN.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
});

describe('the tap that launched the app', () => {
  it('is read once: taken and then cleared', async () => {
    // Queued for one read only. The second launchTap gets undefined from the bare mock and turns
    // it into null, so the call count below is what shows that the response was cleared.
    mockN.getLastNotificationResponse.mockReturnValueOnce(response(mockN.DEFAULT_ACTION_IDENTIFIER));
    expect(await facility.launchTap()).toEqual({
      id: 'n1',
      title: 'Price drop',
      body: null,
      data: { url: 'dravolink://product/5' },
    });
    expect(mockN.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(await facility.launchTap()).toBeNull();
  });

  // "dismiss" differs from the default action identifier, so that response yields null; a null
  // response ends the check before its identifier is read.
  it.each([
    ['an action button rather than the notification itself', response('dismiss')],
    ['no tap at all', null],
  ])('is none for %s', async (_, last) => {
    mockN.getLastNotificationResponse.mockReturnValueOnce(last);
    expect(await facility.launchTap()).toBeNull();
  });
});

it('hands on data only when it is a record', () => {
  const handler = jest.fn();
  facility.onArrive(handler);
  // Takes the listener the facility registered, so the test can deliver a notification by hand.
  const [[listener]] = mockN.addNotificationReceivedListener.mock.calls as unknown as [[(n: unknown) => void]];
  listener(note('not a record'));
  expect(handler).toHaveBeenCalledWith({ id: 'n1', title: 'Price drop', body: null, data: null });
});
