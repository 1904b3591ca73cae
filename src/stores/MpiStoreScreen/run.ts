// Bringing a whole MyParts store over: read the store page by page, let the server confirm the
// products are the seller's own, then add them one by one with their photos, at a human pace.
import type { Answer } from '@/core/api';
import { readAnswer } from '@/core/decode';
import type { Dict } from '@/core/i18n';
import { MYPARTS_DOMAIN, type MyPartsPage, type MyPartsProduct } from '@/selling/myParts';

import type { FileStore } from '@/platform/fileStore';

import { CheckReply, PhotoReply } from './schemas';

export type RunState = 'idle' | 'read' | 'run' | 'stopped' | 'done';

/** A shown text: a dictionary key (so a language switch redraws it) or a text as it came. */
export type Say = { key: keyof Dict } | { text: string };

export type Failure = { title: string; reason: Say };

export type RunView = {
  state: RunState;
  progress: number;
  status: Say | null;
  counter: { found: number } | { text: string } | null;
  added: number;
  known: number;
  failed: number;
  failures: Failure[];
  error: Say | null;
  /** The run was ended by a refusal: the screen shows the ending and the counts, no bar. */
  ended: boolean;
};

export const IDLE: RunView = {
  state: 'idle',
  progress: 0,
  status: null,
  counter: null,
  added: 0,
  known: 0,
  failed: 0,
  failures: [],
  error: null,
  ended: false,
};

const PAGE_SIZE = 15;
const PAGE_CAP = 200;
const PHOTO_CAP = 5;
const CHECK_BATCH = 60;
const FAILURES_SHOWN = 30;

/** What a run needs from outside; tests give scripted ones and a fake clock. */
export type RunDeps = {
  storePage(userId: string, page: number): Promise<MyPartsPage | null>;
  check(products: { product_id: unknown; phone: unknown }[]): Promise<Answer>;
  add(product: MyPartsProduct, photos: (string | number)[]): Promise<Answer>;
  uploadPhoto(uri: string, type: string): Promise<Answer>;
  files: FileStore;
  /** Photo addresses must start with this. */
  photoBase: string;
  sleep(ms: number): Promise<void>;
  /** A number in [0, 1). */
  random(): number;
};

/** The stop flag shared by every step of one run. */
export type StopFlag = { stopped: boolean };

const STORE_LINK = new RegExp(
  `^https?://(?:www\\.)?${MYPARTS_DOMAIN.replace(/\./g, '\\.')}/\\S*?[?&]user_id=(\\d{1,10})(?:[&#]|$)`,
  'i',
);

/** The MyParts user id of a store link, or null. */
export function mpiStoreId(link: string | null | undefined): string | null {
  const m = STORE_LINK.exec(String(link ?? '').trim());
  return m ? m[1] : null;
}

/** Waits a random time between two bounds in milliseconds. */
export function human(min: number, max: number, deps: Pick<RunDeps, 'sleep' | 'random'>): Promise<void> {
  return deps.sleep(min + deps.random() * (max - min));
}

/** Ends a run early with a message. */
class RunEnd {
  constructor(readonly say: Say) {}
}

const replyError = (a: Answer): Say => (a.error ? { text: a.error } : { key: 'error' });

const checkRows = (list: MyPartsProduct[]) => list.map((p) => ({ product_id: p.product_id, phone: p.phone }));

const verdictsOf = (a: Answer): Record<string, string> => readAnswer(CheckReply, a).items ?? {};

const feeSaid = (a: Answer) => readAnswer(CheckReply, a).fee === true;

type Update = (patch: Partial<RunView> | ((v: RunView) => Partial<RunView>)) => void;

/** Reads every page of the store; throws RunEnd on a refusal, returns what was read. */
export async function readStore(userId: string, deps: RunDeps, flag: StopFlag, update: Update): Promise<MyPartsProduct[]> {
  const list: MyPartsProduct[] = [];
  const seen = new Set<string>();
  let last = 1;
  for (let page = 1; page <= last && !flag.stopped; page++) {
    const reply = await deps.storePage(userId, page);
    const products = reply?.products;
    if (!products || products.some((p) => p.user_id !== undefined && p.user_id !== null && String(p.user_id) !== userId)) {
      throw new RunEnd({ key: 'mpsNoStore' });
    }
    if (page === 1 && products.length) {
      const a = await deps.check(checkRows(products));
      if (!a.ok) throw new RunEnd(replyError(a));
      if (!Object.values(verdictsOf(a)).some((w) => w !== 'not_mine')) throw new RunEnd({ key: 'mpsNotMine' });
      if (feeSaid(a)) throw new RunEnd({ key: 'mpsFee' });
      update({ status: { key: 'mpsReadingOk' } });
    }
    // a product that slides onto the next page while we read shows up twice; it is kept once
    for (const p of products) {
      const id = String(p.product_id ?? '');
      if (seen.has(id)) continue;
      seen.add(id);
      list.push(p);
    }
    const total = reply!.totalPages;
    last = total !== null ? Math.min(PAGE_CAP, total) : products.length < PAGE_SIZE ? page : Math.min(PAGE_CAP, page + 1);
    update({ progress: last > 0 ? Math.min(9, (page / last) * 9) : 9, counter: { found: list.length } });
    if (products.length < PAGE_SIZE) break;
    if (page < last && !flag.stopped) await human(1500, 3000, deps);
  }
  return list;
}

/** Brings the first five photos over; gives the ids the server took, in photo order. */
export async function photosOf(product: MyPartsProduct, deps: RunDeps, flag: StopFlag): Promise<(string | number)[]> {
  const list = Array.isArray(product.photos) ? (product.photos as unknown[]).slice(0, PHOTO_CAP) : [];
  const ids: (string | number)[] = [];
  // the id comes from MyParts: only letters, digits, "_" and "-" reach the file name
  const fileKey = String(product.product_id ?? '').replace(/[^0-9A-Za-z_-]/g, '') || 'x';
  for (let p = 0; p < list.length && !flag.stopped; p++) {
    const entry = list[p] && typeof list[p] === 'object' ? (list[p] as Record<string, unknown>) : {};
    const pick = (v: unknown) => (typeof v === 'string' && v ? v : '');
    const url = pick(entry.large) || pick(entry.thumbs);
    if (!url.startsWith(deps.photoBase)) continue;
    let local = '';
    try {
      const got = await deps.files.download(url, `mps-${fileKey}-${p}.jpg`);
      local = got.uri;
      if (got.status === 200) {
        const type = got.headers['Content-Type'] || got.headers['content-type'] || 'image/jpeg';
        const up = await deps.uploadPhoto(got.uri, type);
        const id = readAnswer(PhotoReply, up).id;
        if (up.ok && id !== undefined) ids.push(id);
      }
    } catch {
      // a photo that cannot be brought is left out
    } finally {
      if (local) void deps.files.remove(local).catch(() => {});
    }
  }
  return ids;
}

const titleOf = (p: MyPartsProduct): string => {
  const own = typeof p.title === 'string' ? p.title.trim() : '';
  if (own) return own;
  const data = p.lang_data && typeof p.lang_data === 'object' ? (p.lang_data as Record<string, unknown>) : {};
  return typeof data.title === 'string' ? data.title.trim() : '';
};

/** One whole run from the link; every change of the view goes through update. */
export async function start(link: string, deps: RunDeps, flag: StopFlag, update: Update): Promise<void> {
  const userId = mpiStoreId(link);
  if (!userId) {
    update({ error: { key: 'mpsBadLink' } });
    return;
  }
  flag.stopped = false;
  update({ ...IDLE, state: 'read', status: { key: 'mpsChecking' }, counter: null });
  const stoppedView = (): Partial<RunView> => ({ state: 'stopped', status: { key: 'mpsStopped' } });
  try {
    const list = await readStore(userId, deps, flag, update);
    if (flag.stopped) return update(stoppedView());

    const verdicts: Record<string, string> = {};
    let fee = false;
    for (let at = 0; at < list.length; at += CHECK_BATCH) {
      if (flag.stopped) return update(stoppedView());
      const a = await deps.check(checkRows(list.slice(at, at + CHECK_BATCH)));
      if (!a.ok) throw new RunEnd(replyError(a));
      Object.assign(verdicts, verdictsOf(a));
      fee = fee || feeSaid(a);
    }
    const verdict = (p: MyPartsProduct) => verdicts[String(p.product_id ?? '')];
    const kept = list.filter((p) => verdict(p) !== undefined && verdict(p) !== 'not_mine');
    if (!kept.length) throw new RunEnd({ key: list.length ? 'mpsNotMine' : 'mpsEmpty' });
    if (fee) throw new RunEnd({ key: 'mpsFee' });

    const todo = kept.filter((p) => verdict(p) === 'new');
    const n = todo.length;
    update({ state: 'run', known: kept.length - n });
    for (let i = 0; i < n && !flag.stopped; i++) {
      const product = todo[i];
      const title = titleOf(product);
      update({ progress: 10 + (i / n) * 90, status: { text: title }, counter: { text: `${i + 1} / ${n}` } });
      const photos = await photosOf(product, deps, flag);
      if (flag.stopped) break;
      const a = await deps.add(product, photos);
      if (!a.ok) {
        const reason = replyError(a);
        update((v) => ({ failed: v.failed + 1, failures: [...v.failures, { title, reason }].slice(-FAILURES_SHOWN) }));
        if (a.status === 'limit' || a.status === 'fee') throw new RunEnd(reason);
      } else if (a.status === 'known') update((v) => ({ known: v.known + 1 }));
      else update((v) => ({ added: v.added + 1 }));
      await human(400, 900, deps);
    }
    if (flag.stopped) return update(stoppedView());
    update({ progress: 100, state: 'done', status: { key: 'mpsDone' }, counter: null });
  } catch (e) {
    const say: Say = e instanceof RunEnd ? e.say : { key: 'error' };
    // an ended run keeps its counts; the last product, its percentage and counter go with it
    update(flag.stopped ? { ...stoppedView(), error: say } : { state: 'idle', error: say, ended: true, progress: 0, status: null, counter: null });
  }
}

/** The Stop button: the run sees the flag before its next request. */
export function stop(flag: StopFlag, update: Update): void {
  flag.stopped = true;
  update({ status: { key: 'mpsStopping' } });
}
