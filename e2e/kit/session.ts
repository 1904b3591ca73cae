// The web build's session in the journeys: its token and name live in the page's local storage
// (the secure store's web fallback), so a seeded account is signed in by writing them there.
import type { Page } from 'playwright-core';

import { devFetch, type Started } from '../harness';
import { shown } from './read';

export const TOKEN_KEY = 'insecure-web-fallback:dravolink_token';
export const NAME_KEY = 'insecure-web-fallback:dravolink_name';

/** Puts the seeded account of `phone` into the web build's session store (the page must be open). */
export async function signInAs(s: Started, phone: string, name = 'Giorgi'): Promise<string> {
  const token = await s.dev.token(phone);
  await s.page.evaluate(
    ([tk, nk, t, n]) => {
      localStorage.setItem(tk, t);
      localStorage.setItem(nk, n);
    },
    [TOKEN_KEY, NAME_KEY, token, name] as const,
  );
  return token;
}

/** Forgets the session in the page (what signing out leaves behind). */
export async function signOut(s: Started): Promise<void> {
  await s.page.evaluate(([tk, nk]) => {
    localStorage.removeItem(tk);
    localStorage.removeItem(nk);
  }, [TOKEN_KEY, NAME_KEY] as const);
}

/** Sets one of the devserver's switches (`auth`: how sign-in and registration behave). */
export async function devPost(s: Started, path: string, body: unknown): Promise<void> {
  const res = await devFetch(`${s.baseUrl}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/** Types into a field of the sign-in panel (`phone`, `password`, `code`, …). */
export const authFill = (page: Page, id: string, value: string) => shown(page, `auth.${id}.input`).fill(value);
/** Presses a button of the sign-in panel (`submit`, `register`, …). */
export const authPress = (page: Page, id: string) => shown(page, `auth.${id}`).click();
