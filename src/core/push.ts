// Push notifications and the price watch: the phone's registration, the user's on/off choice,
// the server's watch list and the local history of notifications that reached the app.
import { buildConfig } from '@/platform/config';
import { device } from '@/platform/device';
import { kv } from '@/platform/kv';
import { loadNotifications, type NotificationFacility, type PushMessage } from '@/platform/notifications';

import { productList } from '@/core/records/product';

import { api, type Answer } from './api';
import { entry, flag, list, readAnswer, record, text, v } from './decode';
import { currentSiteLang } from './i18n';
import { readStoredList, updateStoredList } from './storage';

export const DEVICE_ID_KEY = 'device_id';
export const PUSH_ENABLED_KEY = 'push_enabled';
export const PUSH_TOKEN_KEY = 'push_token';
export const PUSH_HISTORY_KEY = 'push_history';

export const HISTORY_LIMIT = 100;
export const PRICE_CHANNEL = { id: 'prices', name: 'Price alerts' } as const;

/** Why turning push on failed. A server refusal gives its own text. */
export type PushReason = 'devclient' | 'nopush' | 'emulator' | 'denied' | (string & {});
export type PushResult = { ok: true } | { ok: false; reason: PushReason };

export type WatchAction = 'list' | 'watch' | 'unwatch';
/** A watched part: its id and the fields of a part row. */
export type WatchedPart = { id: number | string } & Record<string, unknown>;
export type WatchReply = { items: WatchedPart[]; watching: boolean };

export type HistoryEntry = { title: string; body: string; url: string | null; at: string };

// The facility is looked up once; `undefined` means not yet.
let loaded: { facility: NotificationFacility | null } | undefined;

/** The notification facility, or null inside the development client or where it cannot load. */
export function notifications(): NotificationFacility | null {
  if (loaded === undefined) {
    let facility: NotificationFacility | null = null;
    if (!device.isDevClient()) {
      try {
        facility = loadNotifications();
      } catch {
        facility = null;
      }
    }
    loaded = { facility };
  }
  return loaded.facility;
}

async function read(key: string): Promise<string | null> {
  try {
    return await kv.get(key);
  } catch {
    return null;
  }
}

async function write(key: string, value: string): Promise<void> {
  try {
    await kv.set(key, value);
  } catch {
    // a failed write is dropped
  }
}

/** The phone's Android ID, else the stored fallback id, else a new one stored for good. */
export async function deviceId(): Promise<string> {
  const androidId = device.androidId();
  if (androidId) return String(androidId);
  const stored = await read(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = `app-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  await write(DEVICE_ID_KEY, made);
  return made;
}

export async function pushEnabled(): Promise<boolean> {
  return (await read(PUSH_ENABLED_KEY)) === '1';
}

export async function pushToken(): Promise<string | null> {
  return (await read(PUSH_TOKEN_KEY)) || null;
}

async function register(token: string, enabled: boolean): Promise<Answer> {
  return api.pushRegister({
    token,
    device_id: await deviceId(),
    platform: 'android',
    lang: currentSiteLang(),
    enabled,
  });
}

/** The reason of a refused registration: the server's own words, else "server". */
function refusal(answer: Answer): string {
  if (answer.error) return answer.error;
  // `code` also names transport failures (status 0), which are not the server's words.
  if (answer.status !== 0 && answer.code) return answer.code;
  return 'server';
}

async function granted(facility: NotificationFacility): Promise<boolean> {
  try {
    if (await facility.permissionGranted()) return true;
  } catch {
    // unreadable: ask
  }
  try {
    return await facility.askPermission();
  } catch {
    return false;
  }
}

/** Turns push on; the first step that fails gives the reason and nothing is stored. */
export async function enablePush(): Promise<PushResult> {
  const facility = notifications();
  if (!facility) return { ok: false, reason: device.isDevClient() ? 'devclient' : 'nopush' };
  if (!device.isRealDevice()) return { ok: false, reason: 'emulator' };
  try {
    await facility.setChannel(PRICE_CHANNEL.id, PRICE_CHANNEL.name);
  } catch {
    return { ok: false, reason: 'nopush' };
  }
  if (!(await granted(facility))) return { ok: false, reason: 'denied' };

  const projectId = buildConfig().pushProjectId;
  if (!projectId) return { ok: false, reason: 'nopush' };
  let token = '';
  try {
    token = await facility.pushToken(projectId);
  } catch {
    token = '';
  }
  if (!token) return { ok: false, reason: 'nopush' };

  const answer = await register(token, true);
  if (!answer.ok) return { ok: false, reason: refusal(answer) };

  await Promise.all([write(PUSH_ENABLED_KEY, '1'), write(PUSH_TOKEN_KEY, token)]);
  return { ok: true };
}

/** Turns push off whatever the server says; the token stays stored for the next turning on. */
export async function disablePush(): Promise<void> {
  const token = await pushToken();
  if (token) await register(token, false);
  await write(PUSH_ENABLED_KEY, '0');
}

const watchReply = record({ items: productList, watching: flag });

/** The refusal of a watch request while push is off; `error` and `code` both carry "push-off". */
export const PUSH_OFF = 'push-off';

/** Lists, watches or unwatches a part on the server; refused without a request while push is off. */
export async function watch(action: WatchAction, partId?: number | string): Promise<Answer<WatchReply>> {
  const [token, on] = await Promise.all([pushToken(), pushEnabled()]);
  if (!token || !on) return { status: 0, ok: false, error: PUSH_OFF, code: PUSH_OFF };
  const body: Record<string, unknown> = { token, device_id: await deviceId(), action };
  if (action !== 'list') body.part_id = partId;
  return readAnswer(watchReply, await api.pushWatch(body)) as Answer<WatchReply>;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The notification's `url` when it is text. */
export function messageUrl(message: Pick<PushMessage, 'data'>): string | null {
  const url = message.data?.url;
  return typeof url === 'string' ? url : null;
}

const historyEntry = v.pipe(
  entry({ title: text, body: text, url: text, at: text }),
  v.transform((e): HistoryEntry => ({ title: e.title ?? '', body: e.body ?? '', url: e.url ?? null, at: e.at ?? '' })),
);

/** Stored notifications; an entry that is not a record is dropped. */
export function readHistory(entries: unknown[]): HistoryEntry[] {
  return v.parse(list(historyEntry), entries);
}

export function history(): Promise<HistoryEntry[]> {
  return readStoredList(PUSH_HISTORY_KEY, readHistory);
}

/** Puts a notification at the front of the history, keeping the newest 100. */
export async function remember(message: Pick<PushMessage, 'title' | 'body' | 'data'>): Promise<void> {
  const item: HistoryEntry = {
    title: asText(message.title),
    body: asText(message.body),
    url: messageUrl(message),
    at: new Date().toISOString(),
  };
  await updateStoredList(PUSH_HISTORY_KEY, readHistory, (list) => [item, ...list].slice(0, HISTORY_LIMIT));
}

/** Tests only: forget the loaded facility. */
export function resetPushForTests(): void {
  loaded = undefined;
}
