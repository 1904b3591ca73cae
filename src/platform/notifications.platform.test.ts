/*
 * Checks that loadNotifications gives a usable facility on Android and null on any other platform
 * the suite runs under. The body of the describe block picks its test from Platform.OS while tests
 * are being registered, so one run covers one of the two cases.
 */
import { Platform } from 'react-native';

import { loadNotifications } from './notifications';

// Jest lifts this call above the imports. The loader accepts the module only if
// addNotificationReceivedListener is a function, so without that entry the Android case would get
// null.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[x]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

describe(`push notifications on ${Platform.OS}`, () => {
  if (Platform.OS === 'android') {
    it('are there, with the channel, permission, token and both listeners', async () => {
      const facility = loadNotifications();
      expect(facility).not.toBeNull();
      await facility!.setChannel('prices', 'Price alerts');
      expect(await facility!.permissionGranted()).toBe(true);
      expect(await facility!.pushToken('project')).toBe('ExponentPushToken[x]');
      // Both registrations must return a function; calling it removes the mocked subscription.
      const offArrive = facility!.onArrive(jest.fn());
      const offTap = facility!.onTap(jest.fn());
      offArrive();
      offTap();
      expect(await facility!.launchTap()).toBeNull();
    });
  } else {
    it('count as missing, without loading the native module', () => {
      expect(loadNotifications()).toBeNull();
      expect(jest.requireMock('expo-notifications').addNotificationReceivedListener).not.toHaveBeenCalled();
    });
  }
});
