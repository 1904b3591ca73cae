export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

/**
 * A reply as it came. `fault` marks one that must not be read: it came from another host after a
 * redirect, or its body is larger than any reply of ours.
 */
export type HttpReply = { status: number; text: string; fault?: HttpFault };

export type HttpFault = 'redirect' | 'too_large';

export type UploadFile = { field: string; uri: string; name: string; type: string };

export type UploadRequest = {
  headers: Record<string, string>;
  file: UploadFile;
  fields?: Record<string, string>;
  signal?: AbortSignal;
};

/** The contract both builds implement. */
export type Http = {
  send(url: string, req: HttpRequest): Promise<HttpReply>;
  upload(url: string, req: UploadRequest): Promise<HttpReply>;
};

/** No reply of the server comes near this; a body past it is dropped unread. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** Scheme, host and port of an address, in lower case; "" when it has none. */
export function originOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

type Body = {
  getReader?: () => { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
};

/** The body as text, or null when it is larger than `limit` bytes (read no further than that). */
export async function readLimited(res: Response, limit = MAX_REPLY_BYTES): Promise<string | null> {
  const declared = Number(res.headers?.get?.('content-length') ?? '');
  const body = res.body as unknown as Body | null | undefined;
  if (Number.isFinite(declared) && declared > limit) {
    await Promise.resolve(body?.getReader?.().cancel()).catch(() => {});
    return null;
  }
  if (body?.getReader && typeof TextDecoder !== 'undefined') {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let size = 0;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value) continue;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        return null;
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }
  // No stream (the phone's fetch): the whole text; a UTF-8 body has at least as many bytes as characters.
  const text = await res.text();
  return text.length > limit ? null : text;
}

/** The reply of `res` to a request for `url`: refused when it came from another host or is too large. */
export async function replyOf(url: string, res: Response): Promise<HttpReply> {
  // The platform follows redirects by itself; a reply whose address left the API's host is not ours.
  const from = res.url ? originOf(res.url) : '';
  if (from && from !== originOf(url)) {
    await Promise.resolve(res.body?.cancel()).catch(() => {});
    return { status: 0, text: '', fault: 'redirect' };
  }
  const text = await readLimited(res);
  return text === null ? { status: res.status, text: '', fault: 'too_large' } : { status: res.status, text };
}

export async function send(url: string, req: HttpRequest): Promise<HttpReply> {
  const res = await fetch(url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal });
  return replyOf(url, res);
}

export async function postForm(url: string, form: FormData, req: UploadRequest): Promise<HttpReply> {
  const res = await fetch(url, { method: 'POST', headers: req.headers, body: form, signal: req.signal });
  return replyOf(url, res);
}
