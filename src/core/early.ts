// Work started at launch, before the part of the app that needs it is drawn: the stored settings,
// the home feed's stored copy and its request. Whoever needs the result first takes it (once);
// later needs start their own.
const pending = new Map<string, Promise<unknown>>();
/** What begun work gave, once it gave it (a failure leaves no value here). */
const settled = new Map<string, { value: unknown }>();

/** Starts `run` now, kept under `key` until taken. A failure is kept for the taker too. */
export function begin<T>(key: string, run: () => Promise<T>): void {
  if (pending.has(key)) return;
  let promise: Promise<T>;
  try {
    promise = run();
  } catch (err) {
    promise = Promise.reject(err);
  }
  promise.then(
    (value) => {
      if (pending.get(key) === promise) settled.set(key, { value });
    },
    () => {}, // nobody may take it
  );
  pending.set(key, promise);
}

/** The work started under `key`, handed over once; undefined when none was started or it was taken. */
export function take<T>(key: string): Promise<T> | undefined {
  const promise = pending.get(key) as Promise<T> | undefined;
  pending.delete(key);
  settled.delete(key);
  return promise;
}

/**
 * The value of work begun under `key` when it has already come (handed over once, as `take`
 * does); undefined while it runs, after a failure, or when none was begun. A part that draws its
 * first frame from it need not wait a turn for the promise.
 */
export function takeIfDone<T>(key: string): { value: T } | undefined {
  const done = settled.get(key) as { value: T } | undefined;
  if (!done) return undefined;
  take(key);
  return done;
}

/** Drops everything not taken (tests; a root that starts again). */
export function forgetEarly(): void {
  pending.clear();
  settled.clear();
}

/** The key of an early read of the key-value store. */
export const storedKey = (key: string): string => `kv:${key}`;

/** The key of the home feed request started early in a language. */
export const homeKey = (lang: string): string => `home:${lang}`;
