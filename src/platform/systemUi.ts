// The system frame: window background and the Android navigation bar.
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

export async function setWindowBackground(color: string): Promise<void> {
  await SystemUI.setBackgroundColorAsync(color);
}

export async function hideNavigationBar(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await NavigationBar.setVisibilityAsync('hidden');
}
