// The two vehicle auctions whose lots we analyse: their registered domains, home pages and
// Copart's photo host. Every rule that recognises an auction address reads them from here.
import { COPART_HOME, IAAI_HOME } from '@/core/server';

export { COPART_HOME, IAAI_HOME };

/** Copart's registered domain; www., m., cs. and the rest are subdomains of it. */
export const COPART_DOMAIN = 'copart.com';

/** IAAI's registered domain (www.iaai.com, m.iaai.com, ...). */
export const IAAI_DOMAIN = 'iaai.com';

/** Where Copart keeps its lot photos. */
export const COPART_IMAGE_HOST = 'cs.copart.com';

export type Auction = 'copart' | 'iaai';

/** A text made safe to stand literally inside a regular expression. */
export function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** An auction host: either domain, after any number of subdomain labels. Use with the "i" flag. */
export const AUCTION_HOST_RE = `(?:[a-z0-9-]+\\.)*(?:${escapeRe(COPART_DOMAIN)}|${escapeRe(IAAI_DOMAIN)})`;
