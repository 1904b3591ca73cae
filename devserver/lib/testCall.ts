// Plain node:http for the devserver's own tests, so they do not depend on which fetch the test
// environment installs.
import { request as httpRequest } from 'node:http';

export type CallReply = { status: number; body: any };

/** Sends `body` as JSON (when given) with the bearer `token` (when given) and reads the JSON reply. */
export function callJson(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<CallReply> {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      url,
      {
        method,
        headers: {
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** The fields of a listing that passes the server's checks (add `fee`, and `request_id` when wanted). */
export const LISTING_VALUES = {
  do: 'add',
  title: 'Front bumper for a Toyota Prius',
  category: 'body',
  subcategory: 'bumpers',
  position: 'front',
  item_condition: 'used',
  city: 'tbilisi',
  price: '120',
  make: 'TOYOTA',
  model: 'Prius',
  year_from: 2012,
  year_to: 2015,
  photos: [] as number[],
};
