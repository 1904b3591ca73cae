// A small fetch for tests and scripts that talk to the devserver. Under Jest the preset replaces
// the global fetch with the app runtime's one (it needs native modules), so devserver tests use
// this instead; it speaks plain node:http and supports what the tests need.
import { request } from 'node:http';

export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | URLSearchParams | Buffer;
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  headers: { get: (name: string) => string | null };
  text: () => Promise<string>;
  json: () => Promise<any>;
  /** The body as sent (pictures, files). */
  bytes: () => Promise<Buffer>;
};

export function http(url: string, init: HttpInit = {}): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    let body: string | Buffer | undefined;
    if (init.body instanceof URLSearchParams) {
      body = init.body.toString();
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded';
    } else body = init.body;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const req = request(url, { method: init.method ?? 'GET', headers, signal: init.signal }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
            },
          },
          text: async () => text,
          json: async () => JSON.parse(text),
          bytes: async () => raw,
        });
      });
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
