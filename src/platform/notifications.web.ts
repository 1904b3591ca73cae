// The web build has no push notifications: the facility counts as missing.
import type { NotificationFacility } from './notificationsTypes';

export type { NotificationFacility, PushMessage } from './notificationsTypes';

export function loadNotifications(): NotificationFacility | null {
  return null;
}
