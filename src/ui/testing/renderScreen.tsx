// A screen test's set-up in one place: the signed-in token, the server's replies, the settings
// owner, and the few turns the screen's first loads take to land.
//
// jest.mock is hoisted per file, so each test file keeps the lines that name what it replaces (the
// factories come from `screenMocks.ts`; a file's own stand-ins, say an alert it checks, stay as
// they are):
//   jest.mock('@/platform/kv', () => require('@/ui/testing/memoryKv').kvMock);
//   jest.mock('@/platform/http', () => require('@/ui/testing/screenMocks').httpMock);
//   jest.mock('@/platform/secureStore', () => require('@/ui/testing/screenMocks').secureStoreMock);
//   beforeEach(() => resetScreen());
//   const show = () => renderScreen(WalletScreen, { token: TOKEN, replies: ({ op, body }) => routes[op]?.(body) });
// or, where cases draw the screen their own way too, sign in and serve every case from beforeEach:
//   beforeEach(() => resetScreen({ token: TOKEN, replies }));
// A reply is `{ status?, body }` (a string body is sent as it is), `{ status?, text }`, or 'down' or
// nothing (the request fails as with no network). Replies are read when each request is made, so a
// case may change what they answer before it draws. A file whose cases replace `send` themselves
// before drawing serves its replies from beforeEach (`resetScreen({ replies })`), not at the draw.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { resetSessionForTests } from '@/core/session';
import { send } from '@/platform/http';
import { secureStore } from '@/platform/secureStore';

import { memoryKv } from './memoryKv';
import { renderKit } from './renderKit';
import { secureMemory } from './screenMocks';

/** One request as the server sees it. */
export type Asked = {
  url: string;
  href: URL;
  /** The page asked for: the last part of the path (`app-account.php`). */
  op: string;
  query: URLSearchParams;
  /** The JSON body, {} when there is none. */
  body: Record<string, unknown>;
  /** The request carries a body. */
  posted: boolean;
  method?: string;
  headers: Record<string, string>;
};
export type Served = { status?: number; body?: unknown; text?: string } | 'down' | undefined;
export type Replies = (asked: Asked) => Served | Promise<Served>;

type Sent = { method?: string; body?: string; headers?: Record<string, string> };

/** Answers every request of the mocked `send` from `replies`. */
export function serveReplies(replies: Replies): void {
  if (!jest.isMockFunction(send)) throw new Error("serveReplies needs jest.mock('@/platform/http', …) in the test file");
  send.mockImplementation(async (url: string, req: Sent = {}) => {
    const href = new URL(url);
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(req.body ?? '{}');
    } catch {
      // a body that is not JSON reaches the replies as {}
    }
    const asked: Asked = {
      url,
      href,
      op: href.pathname.split('/').pop() ?? '',
      query: href.searchParams,
      body,
      posted: Boolean(req.body),
      method: req.method,
      headers: req.headers ?? {},
    };
    const r = await replies(asked);
    if (r === undefined || r === 'down') throw new TypeError('Network request failed');
    return { status: r.status ?? 200, text: r.text ?? (typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {})) };
  });
}

/** The stored settings the screen starts with ({ lang: 'en' } unless told). */
export type ScreenSettings = Parameters<typeof renderKit>[1];

type Serving = {
  /** Signed in with this token (and name). */
  token?: string;
  name?: string;
  replies?: Replies;
};

async function serve({ token, name, replies }: Serving) {
  if (token) {
    await secureStore.set('dravolink_token', token);
    if (name !== undefined) await secureStore.set('dravolink_name', name);
    resetSessionForTests();
  }
  if (replies) serveReplies(replies);
}

/**
 * Empties the stores a screen reads (settings and caches, the secure store) and the session's
 * memory; given a token or replies, every case of the file starts signed in or served so.
 */
export async function resetScreen(serving: Serving = {}): Promise<void> {
  memoryKv.clear();
  secureMemory.clear();
  resetSessionForTests();
  await serve(serving);
}

type Options<P> = Serving & {
  settings?: ScreenSettings;
  props?: P;
  /** Turns given to the first loads after the draw (2 unless told). */
  flushes?: number;
};

const onFakeClock = () => (globalThis.setTimeout as unknown as { clock?: unknown }).clock !== undefined;

/** Draws the screen under the settings owner, signed in and served as asked. */
export async function renderScreen<P extends object>(Screen: ComponentType<P>, options: Options<P> = {}) {
  const { settings, props, flushes = 2, ...serving } = options;
  await serve(serving);
  const rendering = renderKit(<Screen {...(props ?? ({} as P))} />, settings);
  // on the fake clock the settings owner's first turn waits for the clock
  if (onFakeClock()) await jest.advanceTimersByTimeAsync(0);
  const view = await rendering;
  for (let i = 0; i < flushes; i++) await act(async () => {});
  return view;
}
