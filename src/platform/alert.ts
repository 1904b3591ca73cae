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

/** A question with a cancel button and one action; `destructive` draws the action as dangerous. */
export type Ask = { title: string; message: string; cancel: string; action: string; destructive?: boolean };

/** Asks with the system dialog; yields true only when the action was pressed. Never throws. */
export type AskAlert = (ask: Ask) => Promise<boolean>;

export const askAlert: AskAlert = (ask) =>
  new Promise((resolve) => {
    try {
      Alert.alert(
        ask.title,
        ask.message,
        [
          { text: ask.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: ask.action, style: ask.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    } catch {
      resolve(false);
    }
  });
