// Files on the phone through expo-file-system: the cache folder, downloads and deletion.
import { cacheDirectory, deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import type { Downloaded, FileStore } from './fileStoreTypes';

export type { Downloaded, FileStore } from './fileStoreTypes';

function cacheDir(): string {
  const dir = cacheDirectory ?? '';
  return dir.endsWith('/') ? dir : `${dir}/`;
}

export const fileStore: FileStore = {
  cacheDir,
  async download(url: string, name: string): Promise<Downloaded> {
    const reply = await downloadAsync(url, cacheDir() + name);
    return { status: reply.status, uri: reply.uri, headers: reply.headers ?? {} };
  },
  async remove(uri: string): Promise<void> {
    try {
      await deleteAsync(uri, { idempotent: true });
    } catch {
      // nothing to do: the cache folder is the system's to clear
    }
  },
};
