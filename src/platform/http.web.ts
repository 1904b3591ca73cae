// Web build: a local file is a blob: or data: address, read into a File first. A request the page
// itself began before the bundle ran (scripts/webStart.cjs: the home feed) is taken over when the
// app asks the very same thing, instead of asking twice.
import { postForm, replyOf, send as fetchSend, type HttpReply, type HttpRequest, type UploadRequest } from './httpTypes';

type PageFetches = Record<string, Promise<Response> | undefined>;

/** The page's own request for `url`, handed over once, when `req` is the plain GET the page made. */
function takePageFetch(url: string, req: HttpRequest): Promise<Response> | undefined {
  const begun = (globalThis as { __DV_PAGE_FETCHES__?: PageFetches }).__DV_PAGE_FETCHES__;
  if (!begun || typeof begun !== 'object' || req.method !== 'GET' || req.body !== undefined) return undefined;
  const names = Object.keys(req.headers);
  if (names.length !== 1 || req.headers.Accept !== 'application/json') return undefined;
  const promise = begun[url];
  delete begun[url];
  return promise && typeof promise.then === 'function' ? promise : undefined;
}

/** Rejects when `signal` aborts (the caller's time-out), as fetch would. */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return;
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

export async function send(url: string, req: HttpRequest): Promise<HttpReply> {
  const begun = takePageFetch(url, req);
  if (begun) {
    // the page's request failed (offline for a moment): the app asks again itself
    const res = await Promise.race([begun.catch(() => null), aborted(req.signal)]);
    if (res) return replyOf(url, res);
  }
  return fetchSend(url, req);
}
export type { Http, HttpFault, HttpReply, HttpRequest, UploadFile, UploadRequest } from './httpTypes';

export async function upload(url: string, req: UploadRequest): Promise<HttpReply> {
  const blob = await (await fetch(req.file.uri, { signal: req.signal })).blob();
  const form = new FormData();
  form.append(req.file.field, new File([blob], req.file.name, { type: req.file.type }));
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
  return postForm(url, form, req);
}
