// Key-value store on the web build: the page's localStorage itself (the same keys the phone's store
// uses), without the storage library.
import type { KeyValueStore } from './kv';

const run = <T>(work: () => T): Promise<T> => {
  try {
    return Promise.resolve(work());
  } catch (err) {
    return Promise.reject(err);
  }
};

export const kv: KeyValueStore = {
  get: (key) => run(() => window.localStorage.getItem(key)),
  set: (key, value) => run(() => window.localStorage.setItem(key, value)),
  remove: (key) => run(() => window.localStorage.removeItem(key)),
  removeMany: (keys) => run(() => keys.forEach((key) => window.localStorage.removeItem(key))),
};
