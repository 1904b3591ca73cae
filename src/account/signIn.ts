// The end of every sign-in: a well-formed token is stored with the name, push is registered again
// for the new account when it was on, and (for the panel) the previous user's lists go first.
import { clearAll } from '@/core/history';
import { enablePush, pushEnabled } from '@/core/push';
import { setToken, tokenValid } from '@/core/session';

export type SignInReply = { token?: unknown; name?: unknown };

/**
 * Stores the session of a sign-in reply. False, with nothing stored, when its token is not well
 * formed. `clearLists`: the panel's way empties the local lists of the previous user first.
 */
export async function finishSignIn(reply: SignInReply, { clearLists }: { clearLists: boolean }): Promise<boolean> {
  const token = reply.token;
  if (!tokenValid(token)) return false;
  if (clearLists) await clearAll();
  await setToken(token, typeof reply.name === 'string' ? reply.name : '');
  if (await pushEnabled()) {
    // the new account gets this phone's push token; nobody waits for it
    enablePush().catch(() => {});
  }
  return true;
}
