// A plain message box. The web build has no native alert, so it uses the browser's.
import { Alert, Platform } from 'react-native';

export function showAlert(title: string, message: string): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(title ? `${title}\n\n${message}` : message);
    }
    return;
  }
  Alert.alert(title, message);
}
