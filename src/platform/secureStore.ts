// The platform's encrypted key store. Holds only the session token and display name.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

export type SecureKeyStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const secureStore: SecureKeyStore = {
  get: (key) => getItemAsync(key),
  set: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
};
