// Key-value store for small texts (AsyncStorage on the phone, localStorage on the web build).
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
};

export const kv: KeyValueStore = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  removeMany: (keys) => AsyncStorage.multiRemove(keys),
};
