// The system frame: window background and the Android navigation bar.
import { setVisibilityAsync } from 'expo-navigation-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { Platform } from 'react-native';

export async function setWindowBackground(color: string): Promise<void> {
  await setBackgroundColorAsync(color);
}

export async function hideNavigationBar(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setVisibilityAsync('hidden');
}
