// What the site's pages in our web views load: a plain address, or a form post to app-session.php
// that signs the view in with a token and goes on to a page of the site.
import { siteUrl } from '@/core/server';
import type { WebSource } from '@/platform/webview';

/** A form post to the site's own app-session.php; the token never leaves for another origin. */
export function sessionSource(token: string | null | undefined, next: string | null | undefined): WebSource {
  const body = `token=${encodeURIComponent(token ?? '')}&next=${encodeURIComponent(next ?? '')}`;
  return { uri: siteUrl('app-session.php'), method: 'POST', body };
}
