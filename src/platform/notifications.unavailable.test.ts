// Where the notifications library cannot be loaded (the development client), push is absent and
// start-up goes on: the library is loaded only when the facility is asked for.
import type { NotificationFacility } from './notificationsTypes';

type Loader = { loadNotifications: () => NotificationFacility | null };

describe('push where the library cannot be loaded', () => {
  it.each([
    ['the library throws while it loads', () => {
      throw new Error('native module missing');
    }],
    ['the library has no listeners', () => ({ setNotificationHandler: jest.fn() })],
  ])('%s: no facility, no crash', (_case, factory) => {
    jest.isolateModules(() => {
      jest.doMock('expo-notifications', factory);
      const { loadNotifications } = require('./notifications') as Loader;
      expect(loadNotifications()).toBeNull();
    });
  });
});
