// Web build: the "cache folder" is memory; a downloaded file is a blob: address until deleted.
import type { Downloaded, FileStore } from './fileStoreTypes';

export type { Downloaded, FileStore } from './fileStoreTypes';

const CACHE = 'memory://cache/';
/** The blob: address of every file held, by its name in the cache folder. */
const held = new Map<string, string>();

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

export const fileStore: FileStore = {
  cacheDir: () => CACHE,
  async download(url: string, name: string): Promise<Downloaded> {
    const res = await fetch(url);
    const blob = await res.blob();
    const old = held.get(name);
    if (old) URL.revokeObjectURL(old);
    const uri = URL.createObjectURL(blob);
    held.set(name, uri);
    return { status: res.status, uri, headers: headersOf(res.headers) };
  },
  async remove(uri: string): Promise<void> {
    for (const [name, at] of held) {
      if (at === uri || CACHE + name === uri) {
        URL.revokeObjectURL(at);
        held.delete(name);
      }
    }
  },
};

/** How many files are held now (for tests of the clean-up). */
export function heldFiles(): number {
  return held.size;
}
