// The site's sign-in pages hand the session to the app in a page message. Only a message posted by a
// page of the site itself, as JSON of type "dravolink-token" with a well-formed token, is taken.
import { decode, record, text } from '@/core/decode';
import type { SiteLang } from '@/core/i18n';
import { tokenValid } from '@/core/session';
import type { PageMessage } from '@/platform/webview';

const message = record({ type: text, token: text, name: text });

export const TOKEN_MESSAGE = 'dravolink-token';

/** The session in a page message, or null when the message is not to be trusted. */
export function tokenFromMessage(msg: PageMessage, siteBase: string): { token: string; name: string } | null {
  if (!siteBase || !msg.url.startsWith(siteBase)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(msg.data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const read = decode(message, parsed);
  if (!read || read.type !== TOKEN_MESSAGE || !tokenValid(read.token)) return null;
  return { token: read.token, name: read.name ?? '' };
}

/** The site page the account screen opens for a route mode, in the site's code of the app's language. */
export function accountPath(mode: unknown, lang: SiteLang): string {
  if (mode === 'register') return `register.php?lang=${lang}&next=app-link.php`;
  if (mode === 'forgot') return `forgot.php?lang=${lang}&next=app-link.php`;
  return `app-link.php?lang=${lang}`;
}
