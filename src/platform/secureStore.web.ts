// WEB BUILD ONLY — WEAKER FALLBACK. Browsers have no encrypted key store, so the web build
// (used for development and browser tests) keeps these values in localStorage under a
// prefix. The Android app always uses the platform's encrypted store (secureStore.ts).
import type { SecureKeyStore } from './secureStore';

const PREFIX = 'insecure-web-fallback:';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureKeyStore = {
  async get(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async set(key, value) {
    const s = storage();
    if (!s) throw new Error('storage unavailable');
    s.setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
