// Device facts: real device or emulator, the Android ID, the development client.
import { getAndroidId } from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { isDevice } from 'expo-device';
import { Platform } from 'react-native';

export const device = {
  /** False on an emulator. The web build counts as a real device (its addresses are used as given). */
  isRealDevice(): boolean {
    if (Platform.OS === 'web') return true;
    return isDevice;
  },
  /** The phone's Android ID, or null where there is none. */
  androidId(): string | null {
    if (Platform.OS !== 'android') return null;
    try {
      return getAndroidId() || null;
    } catch {
      return null;
    }
  },
  /** True inside the platform's development client (Expo Go), where push and share intake are off. */
  isDevClient(): boolean {
    return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
  },
  os: Platform.OS,
};
