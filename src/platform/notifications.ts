// Push notifications through expo-notifications. The library is loaded on demand, through
// `notificationsApi.ts` (the parts used): inside the development client (Expo Go) remote push is not
// available, and loading it there must not break start-up.
import type * as ExpoNotifications from 'expo-notifications';

import type { NotificationFacility, PushMessage } from './notificationsTypes';

export type { NotificationFacility, PushMessage } from './notificationsTypes';

type Module = typeof import('./notificationsApi');

function message(n: ExpoNotifications.Notification): PushMessage {
  const content = n.request.content;
  const data = content.data && typeof content.data === 'object' ? (content.data as Record<string, unknown>) : null;
  return { id: n.request.identifier, title: content.title ?? null, body: content.body ?? null, data };
}

function tapped(N: Module, response: ExpoNotifications.NotificationResponse): boolean {
  return response.actionIdentifier === N.DEFAULT_ACTION_IDENTIFIER;
}

function facility(N: Module): NotificationFacility {
  return {
    presentWhileOpen() {
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async setChannel(id, name) {
      await N.setNotificationChannelAsync(id, { name, importance: N.AndroidImportance.DEFAULT });
    },
    async permissionGranted() {
      return (await N.getPermissionsAsync()).granted;
    },
    async askPermission() {
      return (await N.requestPermissionsAsync()).granted;
    },
    async pushToken(projectId) {
      return (await N.getExpoPushTokenAsync({ projectId })).data;
    },
    onArrive(handler) {
      const sub = N.addNotificationReceivedListener((n) => handler(message(n)));
      return () => sub.remove();
    },
    onTap(handler) {
      const sub = N.addNotificationResponseReceivedListener((r) => {
        if (tapped(N, r)) handler(message(r.notification));
      });
      return () => sub.remove();
    },
    async launchTap() {
      const r = N.getLastNotificationResponse();
      // Taken once: a later start of the root in the same process must not open it again.
      if (r) N.clearLastNotificationResponse();
      return r && tapped(N, r) ? message(r.notification) : null;
    },
  };
}

/** Loads the facility; null when the module cannot be loaded here. */
export function loadNotifications(): NotificationFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const N = require('./notificationsApi') as Module;
    return N && typeof N.addNotificationReceivedListener === 'function' ? facility(N) : null;
  } catch {
    return null;
  }
}
