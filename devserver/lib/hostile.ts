// The hostile replies of the fault switch: what a broken proxy, a cut connection or a server with
// bad records sends. Pure functions of the real reply, so tests can check them one by one.

/** Field names whose text becomes an object in the first record of every list. */
const TEXT_FIELDS = new Set(['name', 'make', 'label', 'title', 'model', 'slug', 'q', 'seller', 'source', 'phone']);

/** The reply with a null in front of every list and objects in place of the texts of each list's first record. */
export function poisonShapes(value: unknown, depth = 0): unknown {
  if (depth > 12) return value;
  if (Array.isArray(value)) {
    const items = value.map((v, i) => (i === 0 ? spoilTexts(poisonShapes(v, depth + 1)) : poisonShapes(v, depth + 1)));
    return [null, ...items];
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = poisonShapes(v, depth + 1);
    return out;
  }
  return value;
}

function spoilTexts(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const k of Object.keys(out)) if (TEXT_FIELDS.has(k) && typeof out[k] === 'string') out[k] = { toString: 1, ka: out[k] };
  return out;
}

/** The first half of the JSON text. */
export function truncate(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** The JSON text with bytes that are not UTF-8 at the start of its first text value (keys left whole). */
export function badUtf8(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  let at = bytes.indexOf(':"');
  if (at < 0) at = bytes.indexOf('["');
  if (at < 0) return Buffer.concat([bytes, Buffer.from([0xff, 0xfe])]);
  return Buffer.concat([bytes.subarray(0, at + 2), Buffer.from([0xff, 0xfe, 0xc3]), bytes.subarray(at + 2)]);
}

/** A JSON object of about `size` bytes. */
export function hugeBody(size = 10 * 1024 * 1024): string {
  return `{"ok":true,"pad":"${'x'.repeat(size)}"}`;
}

/** The host to send a redirect to: the same server under another name, so another origin. */
export function otherHost(host: string | undefined): string {
  const h = host ?? '127.0.0.1';
  const port = h.includes(':') ? h.slice(h.lastIndexOf(':')) : '';
  return h.startsWith('localhost') ? `127.0.0.1${port}` : `localhost${port}`;
}
