/*
 * Checks originOf and the reply handling of send and readLimited, with fake replies instead of a
 * network. fakeResponse builds a reply together with a seen record of what was read or cancelled,
 * so a case can check the result and also that a refused body was left unread or its reading
 * stopped early.
 */
import { send } from './http';
import { originOf, readLimited } from './httpTypes';

const MB = 1024 * 1024;
const API = 'https://parts.example.ge/api/home.php?lang=ge';

type Fake = { url?: string; status?: number; headers?: Record<string, string>; chunks?: Uint8Array[]; text?: string };

/** A fetch reply with an optional streamed body, recording how far it was read. */
function fakeResponse({ url = API, status = 200, headers = {}, chunks, text }: Fake) {
  const seen = { pulled: 0, cancelled: false, textRead: false };
  let at = 0;
  // With chunks the body is a stream handed out one piece at a time; without them it is null,
  // which leaves text() as the way to read.
  const body = chunks
    ? {
        getReader: () => ({
          read: async () => {
            if (at >= chunks.length) return { done: true };
            // Counts the chunks handed over, not the final done reply.
            seen.pulled += 1;
            return { done: false, value: chunks[at++] };
          },
          cancel: async () => {
            seen.cancelled = true;
          },
        }),
        cancel: async () => {
          seen.cancelled = true;
        },
      }
    : null;
  const res = {
    url,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body,
    text: async () => {
      seen.textRead = true;
      return text ?? '';
    },
  };
  return { res: res as unknown as Response, seen };
}

/**
 * 0x61 is the letter a, one byte in UTF-8, so the decoded text has as many characters as the
 * stream has bytes.
 */
const bytes = (n: number, fill = 0x61) => new Uint8Array(n).fill(fill);

let mockFetch: jest.Mock;
beforeEach(() => {
  mockFetch = jest.fn();
  (globalThis as { fetch: unknown }).fetch = mockFetch;
});

describe('originOf', () => {
  it.each([
    ['https://Parts.Example.ge/api/x.php?a=1', 'https://parts.example.ge'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['http://10.0.2.2:3000?x', 'http://10.0.2.2:3000'],
    ['not an address', ''],
  ])('%s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('send', () => {
  it('gives the status and text of a reply from the same host', async () => {
    mockFetch.mockResolvedValue(fakeResponse({ chunks: [new TextEncoder().encode('{"ok":true}')] }).res);
    await expect(send(API, { method: 'GET', headers: {} })).resolves.toEqual({ status: 200, text: '{"ok":true}' });
  });

  it('refuses a reply that a redirect brought from another host, unread', async () => {
    const { res, seen } = fakeResponse({ url: 'https://evil.example.com/login', status: 401, text: '{"ok":true}' });
    mockFetch.mockResolvedValue(res);
    await expect(send(API, { method: 'GET', headers: {} })).resolves.toEqual({ status: 0, text: '', fault: 'redirect' });
    // This reply has no stream, so an unread text() shows that the body was not touched.
    expect(seen.textRead).toBe(false);
  });

  it('takes a redirect within the same host', async () => {
    mockFetch.mockResolvedValue(fakeResponse({ url: 'https://parts.example.ge/api/home2.php', text: '{}' }).res);
    await expect(send(API, { method: 'GET', headers: {} })).resolves.toEqual({ status: 200, text: '{}' });
  });

  it('refuses a body declared larger than 4 MB without reading it', async () => {
    // The header declares 4,194,305 bytes while the stream holds only 10, so the refusal can come
    // only from the declared length.
    const { res, seen } = fakeResponse({ headers: { 'content-length': String(4 * MB + 1) }, chunks: [bytes(10)] });
    mockFetch.mockResolvedValue(res);
    await expect(send(API, { method: 'GET', headers: {} })).resolves.toEqual({ status: 200, text: '', fault: 'too_large' });
    expect(seen.pulled).toBe(0);
  });
});

describe('readLimited', () => {
  it('stops reading a stream once it passes 4 MB', async () => {
    const { res, seen } = fakeResponse({ chunks: Array.from({ length: 10 }, () => bytes(MB)) });
    await expect(readLimited(res)).resolves.toBeNull();
    // Four chunks make exactly 4 MB, which is still allowed; the fifth passes the limit, and the
    // other five are not pulled.
    expect(seen.pulled).toBe(5);
    expect(seen.cancelled).toBe(true);
  });

  it('reads a stream of exactly 4 MB', async () => {
    const { res } = fakeResponse({ chunks: [bytes(2 * MB), bytes(2 * MB)] });
    const text = await readLimited(res);
    expect(text?.length).toBe(4 * MB);
  });

  it('joins characters split across chunks', async () => {
    const word = new TextEncoder().encode('ძრავი');
    // Each of these Georgian letters takes three bytes in UTF-8, so the cut after byte 4 falls
    // inside the second letter; decoding each chunk on its own would spoil it.
    const { res } = fakeResponse({ chunks: [word.slice(0, 4), word.slice(4)] });
    await expect(readLimited(res)).resolves.toBe('ძრავი');
  });

  it('without a stream checks the whole text', async () => {
    await expect(readLimited(fakeResponse({ text: 'a'.repeat(4 * MB + 1) }).res)).resolves.toBeNull();
    await expect(readLimited(fakeResponse({ text: 'abc' }).res)).resolves.toBe('abc');
  });
});
