// What the list scenarios share: the seller account signed in through the dev token (a fresh
// browser context has no session) and the phone's own lists stored where the app reads them.
import { devFetch } from '../e2e/harness.ts';

const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';
const NAME_KEY = 'insecure-web-fallback:dravolink_name';

/** Fills the first seeded account's lists (`/__dev/bulk-lists`); gives the phone's lists to store. */
export async function bulkLists(base, counts) {
  const res = await devFetch(`${base}/__dev/bulk-lists`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(counts),
  });
  if (!res.ok) throw new Error(`bulk-lists: ${res.status}`);
  const body = await res.json();
  return body.device ?? {};
}

/** Signs the page in as the first seeded account and stores the phone's lists, then opens `path`. */
export async function signedIn(page, base, path, device = {}) {
  const who = await (await devFetch(`${base}/__dev/token`)).json();
  if (!who.token) throw new Error('no seeded token');
  await page.evaluate(
    ([tk, nk, token, name, lists]) => {
      localStorage.setItem(tk, token);
      localStorage.setItem(nk, name);
      for (const [key, list] of Object.entries(lists)) localStorage.setItem(key, JSON.stringify(list));
    },
    [TOKEN_KEY, NAME_KEY, who.token, who.name, device],
  );
  await page.goto(`${base}${path}`);
}
