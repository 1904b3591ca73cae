// The session token and the display name kept with it.
import { secureStore } from '@/platform/secureStore';

import { emit } from './events';

const TOKEN_KEY = 'dravolink_token';
const NAME_KEY = 'dravolink_name';

/** undefined: not read yet this start; null: signed out. */
let memory: string | null | undefined;

export function tokenValid(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{48}$/.test(value);
}

export async function getToken(): Promise<string | null> {
  if (memory !== undefined) return memory;
  let stored: string | null = null;
  try {
    stored = (await secureStore.get(TOKEN_KEY)) || null;
  } catch {
    stored = null;
  }
  // A stored value that is not a token could never sign a request: it is cleared, and we are signed out.
  if (stored !== null && !tokenValid(stored)) {
    stored = null;
    try {
      await secureStore.remove(TOKEN_KEY);
      await secureStore.remove(NAME_KEY);
    } catch {
      // the next start clears it again
    }
  }
  // A setToken that ran while we were reading wins.
  if (memory === undefined) memory = stored;
  return memory;
}

/** The token as currently held in memory, without reading the store. */
export function heldToken(): string | null | undefined {
  return memory;
}

export async function getName(): Promise<string> {
  try {
    return (await secureStore.get(NAME_KEY)) ?? '';
  } catch {
    return '';
  }
}

export async function setToken(token?: string | null, name?: string | null): Promise<void> {
  if (token) {
    memory = token;
    await secureStore.set(TOKEN_KEY, token);
    await secureStore.set(NAME_KEY, String(name ?? '').slice(0, 80));
    emit('auth', true);
  } else {
    memory = null;
    await secureStore.remove(TOKEN_KEY);
    await secureStore.remove(NAME_KEY);
    emit('auth', false);
  }
}

/** Tests only: forget the memory copy as if the app restarted. */
export function resetSessionForTests(): void {
  memory = undefined;
}
