/*
 * Puts one set of expectations for reading, writing, removing and failing writes to secureStore on
 * each platform. On Android the values land in a Map behind the mocked expo-secure-store,
 * elsewhere in localStorage, and both are emptied before each test. Only the tests on where the
 * token lies and on failing writes branch by platform.
 */
import { Platform } from 'react-native';

import { secureStore } from './secureStore';

// Runs twice: on Android against the encrypted store, on the web build against its fallback.
const mockVault = new Map<string, string>();
// The factory may run before mockVault is initialised, which is fine because the Map is touched
// only inside the functions. A missing key becomes null here, since Map.get gives undefined.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));

const TOKEN = 'ab'.repeat(24);

beforeEach(() => {
  mockVault.clear();
  // The Android run has no localStorage, and the typeof test avoids a ReferenceError there.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

describe(`the secure store on ${Platform.OS}`, () => {
  it('gives nothing for a key never written', async () => {
    expect(await secureStore.get('dravolink_token')).toBeNull();
  });

  // The second key shows that removal leaves other entries alone and that non-Latin text comes
  // back unchanged.
  it('gives back what was written, per key, until it is removed', async () => {
    await secureStore.set('dravolink_token', TOKEN);
    await secureStore.set('dravolink_name', 'ნინო');
    expect(await secureStore.get('dravolink_token')).toBe(TOKEN);
    await secureStore.remove('dravolink_token');
    expect(await secureStore.get('dravolink_token')).toBeNull();
    expect(await secureStore.get('dravolink_name')).toBe('ნინო');
  });

  it('keeps the token where this platform keeps secrets', async () => {
    await secureStore.set('dravolink_token', TOKEN);
    if (Platform.OS === 'android') {
      expect(mockVault.get('dravolink_token')).toBe(TOKEN);
      expect(typeof localStorage).toBe('undefined');
    } else {
      // The browser journeys seed a session under this name.
      expect(localStorage.getItem('insecure-web-fallback:dravolink_token')).toBe(TOKEN);
      expect(mockVault.size).toBe(0);
    }
  });

  it('passes a failing write on to the caller', async () => {
    if (Platform.OS === 'android') {
      const SecureStore = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
      SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    } else {
      // The storage methods live on the prototype, so the spy goes there; only the next write
      // throws.
      jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
        throw new Error('quota');
      });
    }
    await expect(secureStore.set('dravolink_token', TOKEN)).rejects.toThrow();
  });
});
