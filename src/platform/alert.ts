// A plain message box with a single OK: the system dialog on the phone.
import { Alert } from 'react-native';

/** Shows a message box; an empty title shows the message alone. Never throws. */
export type ShowAlert = (title: string, message: string) => void;

export const showAlert: ShowAlert = (title, message) => {
  try {
    Alert.alert(title, message);
  } catch {
    // no dialog can be shown now (no activity): the message is dropped
  }
};
