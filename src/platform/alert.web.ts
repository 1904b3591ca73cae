// Browsers: react-native-web has no dialogs, so the page's own message box stands in.
import type { ShowAlert } from './alert';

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
