// Signing out: tell the server, forget the token, turn push off, empty the local lists.
import { api } from './api';
import { clearAll } from './history';
import { disablePush } from './push';
import { setToken } from './session';

/**
 * Signs the user out, each step after the one before. Server and push failures are swallowed.
 * A secure-store failure while clearing the token reaches the caller, but only after push is
 * off and the lists are empty, so nothing of the account stays behind on the phone.
 */
export async function signOut(): Promise<void> {
  // First, while the request still carries the token.
  await api.appLogout().catch(() => {});
  await forgetAccount();
}

/**
 * What the phone keeps of an account, dropped: the token, push, the local lists. Sign-out ends
 * with it, and so does deleting the account (no server sign-out is left to ask for then).
 */
export async function forgetAccount(): Promise<void> {
  let storeFailure: unknown = null;
  try {
    await setToken(null);
  } catch (e) {
    storeFailure = e;
  }

  await disablePush().catch(() => {});
  await clearAll();

  if (storeFailure !== null) throw storeFailure;
}
