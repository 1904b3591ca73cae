// Browsers: react-native-web has no dialogs, so the page's own message box stands in.
import type { AskAlert, ShowAlert } from './alert';

/** The title leads the text, a blank line apart; an empty title shows the message alone. */
export function alertText(title: string, message: string): string {
  return title ? `${title}\n\n${message}` : message;
}

export const showAlert: ShowAlert = (title, message) => {
  if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
  try {
    window.alert(alertText(title, message));
  } catch {
    // a page that blocks dialogs: the message is dropped
  }
};

/** The browser's confirm box: OK stands for the action, Cancel for the cancel button. */
export const askAlert: AskAlert = async (ask) => {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return false;
  try {
    return window.confirm(alertText(ask.title, ask.message)) === true;
  } catch {
    return false;
  }
};
