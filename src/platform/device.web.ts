// Device facts on the web build: no user-agent parsing; the build counts as a real device.
import Constants, { ExecutionEnvironment } from 'expo-constants';

export const device = {
  isRealDevice(): boolean {
    return true;
  },
  androidId(): string | null {
    return null;
  },
  isDevClient(): boolean {
    return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
  },
  os: 'web' as const,
};
