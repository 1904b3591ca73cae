// Stored lists on the phone: read leniently, and changed one change at a time per key, so that
// saves made at once all land instead of the last one writing over the others.
import { kv } from '@/platform/kv';

const queues = new Map<string, Promise<void>>();

/** Runs `task` once every earlier task of the same key has finished, whatever their outcome. */
export function queued<T>(key: string, task: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** The stored JSON as a list: a missing, unparsable or non-list value is empty. */
export function parseList(text: string | null | undefined): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Reads a stored list through `read` (which drops unreadable entries); a failed read is empty. */
export async function readStoredList<T>(key: string, read: (entries: unknown[]) => T[]): Promise<T[]> {
  try {
    return read(parseList(await kv.get(key)));
  } catch {
    return [];
  }
}

/**
 * Changes a stored list: reads it, applies `change` and writes the result, after every earlier
 * change of the key. When the store cannot be read nothing is written, so what it holds is not
 * lost; a failed write is ignored. Gives the list as written, or null when nothing was.
 */
export function updateStoredList<T>(
  key: string,
  read: (entries: unknown[]) => T[],
  change: (list: T[]) => readonly T[] | null,
): Promise<T[] | null> {
  return queued(key, async () => {
    let current: T[];
    try {
      current = read(parseList(await kv.get(key)));
    } catch {
      return null;
    }
    const next = change(current);
    if (next === null) return null;
    try {
      await kv.set(key, JSON.stringify(next));
    } catch {
      return null;
    }
    return [...next];
  });
}
