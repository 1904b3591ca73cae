// The parts of expo-notifications the app uses. Naming them lets the production bundle leave out
// the rest of the library; `notifications.ts` still loads this module on demand.
export {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
