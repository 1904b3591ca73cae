// Auction links: whether a text points at Copart or IAAI, and what to do with it.
//
//   isAuctionUrl(value)            an http(s) address on a Copart or IAAI host
//   isLotUrl(text)                 holds a Copart lot page or an IAAI vehicle page
//   toAuctionUrl(text, auction?)   a typed address or stock/lot number → the page to open
//   asVin(value)                   the VIN in capitals, or undefined
//   sharedLot(text, webUrl?)       the auction address picked out of a share, or { error: true }
//   freshAt()                      a route's `at`, so the same lot reopens
//   iaaiStockScript(stock)         steers IAAI's own search page to the searched vehicle
//
// Everything but freshAt is pure: it looks at the text it is given and nothing else.
// Opening an address is core/links.ts (the frame opens auction addresses in the Lots tab).
import { asText } from '@/core/format';

import { AUCTION_HOST_RE, COPART_DOMAIN, COPART_HOME, IAAI_DOMAIN, IAAI_HOME, escapeRe, type Auction } from './auctionSites';

const AUCTION_URL = new RegExp(`^https?:\\/\\/${AUCTION_HOST_RE}(?:\\/|$)`, 'i');
// The domain stands at the start, after a dot (a subdomain) or after a character that cannot be part
// of a host name: "notcopart.com" and "my-copart.com" are other sites.
const HOST_START = '(?:^|[^a-z0-9-])';
const COPART_LOT = new RegExp(`${HOST_START}${escapeRe(COPART_DOMAIN)}\\/lot\\/\\d{5}`, 'i');
const IAAI_VEHICLE = new RegExp(`${HOST_START}${escapeRe(IAAI_DOMAIN)}\\/VehicleDetail\\/\\d{6}`, 'i');
const TYPED_NUMBER = /^(copart|iaai)?\s*#?(\d{6,9})$/i;
const VIN = /^[A-HJ-NPR-Za-hj-npr-z0-9]{17}$/;
/** Characters that end an address inside a text. */
const STOP = `\\s"'<>`;
const WEB_ADDRESS = new RegExp(`https?:\\/\\/[^${STOP}]*`, 'gi');
/** A bare auction address: at the start or after white space, a host, "/" and the rest. */
const BARE_ADDRESS = new RegExp(`(^|\\s)(${AUCTION_HOST_RE}\\/[^${STOP}]*)`, 'gi');
/** A whole typed text that is an auction host, "/" and a path: the address without its scheme. */
const TYPED_BARE_ADDRESS = new RegExp(`^${AUCTION_HOST_RE}\\/\\S*$`, 'i');
const TRAILING_PUNCTUATION = /[).,;!?]+$/;

/** True for "http(s)://" + a Copart or IAAI host + "/" or the end. Ports and look-alike domains fail. */
export function isAuctionUrl(value?: unknown): boolean {
  return AUCTION_URL.test(asText(value));
}

/** True when the text holds a Copart lot page (5+ digits) or an IAAI vehicle page (6+ digits); no scheme needed. */
export function isLotUrl(text: unknown): boolean {
  const t = asText(text);
  return COPART_LOT.test(t) || IAAI_VEHICLE.test(t);
}

/**
 * A typed address or lot reference → the auction page to open, or undefined.
 * An auction address comes back as https; "iaai #12345678", "COPART 123456" or bare
 * 6-9 digits (on the assumed auction) become IAAI's search for that stock number or
 * Copart's lot page.
 */
export function toAuctionUrl(text: unknown, auction: Auction = 'copart'): string | undefined {
  const t = asText(text).trim();
  const address = typedAuctionAddress(t);
  if (address) return address;
  const m = TYPED_NUMBER.exec(t);
  if (!m) return undefined;
  const which = m[1] ? m[1].toLowerCase() : auction === 'iaai' ? 'iaai' : 'copart';
  return which === 'iaai' ? `${IAAI_HOME}Search?Keyword=${m[2]}` : `${COPART_HOME}lot/${m[2]}`;
}

/**
 * A typed auction address as https: one with its scheme, or one typed without it
 * ("copart.com/lot/56781234"), as people copy it from an address bar; else undefined.
 */
export function typedAuctionAddress(text: unknown): string | undefined {
  const t = asText(text).trim();
  // either form has a "/": a plain search is told at once (the first test of each pattern compiles it,
  // in the task of the search press)
  if (!t.includes('/')) return undefined;
  if (isAuctionUrl(t)) return t.replace(/^http:/i, 'https:');
  return TYPED_BARE_ADDRESS.test(t) ? `https://${t}` : undefined;
}

/** 17 digits or capitals other than I, O and Q, after trimming and upper-casing; else undefined. */
export function asVin(value: unknown): string | undefined {
  // checked before upper-casing: some non-Latin letters upper-case into Latin ones ("ſ" into "S")
  const t = asText(value).trim();
  return VIN.test(t) ? t.toUpperCase() : undefined;
}

export type SharedLot = { url: string; error?: undefined } | { url?: undefined; error: true };

/** Every place in a share where an auction address may stand, in the order they are tried. */
export function shareCandidates(text: unknown, webUrl?: unknown): string[] {
  const t = asText(text);
  const found: string[] = [];
  const given = asText(webUrl);
  if (given) found.push(given);
  for (const m of t.matchAll(WEB_ADDRESS)) found.push(m[0]);
  for (const m of t.matchAll(BARE_ADDRESS)) found.push(`https://${m[2]}`);
  return found.map((c) => c.replace(TRAILING_PUNCTUATION, '')).filter((c) => c !== '');
}

/** The auction address a share points at: the given web address first, then the text's addresses. */
export function sharedLot(text: unknown, webUrl?: unknown): SharedLot {
  const url = shareCandidates(text, webUrl).find((c) => isAuctionUrl(c));
  return url ? { url } : { error: true };
}

let lastAt = 0;

/** The current time in milliseconds for a route's `at`, never the same twice in one run. */
export function freshAt(): number {
  lastAt = Math.max(Date.now(), lastAt + 1);
  return lastAt;
}

/** Ticks of the IAAI stock script: every 500 ms, giving up on the 25th. */
export const STOCK_TICK_MS = 500;
export const STOCK_LAST_TICK = 25;

/**
 * A page script for IAAI's search page, searched for `stock`: it waits for the result links,
 * goes to the one other vehicle when there is exactly one (or to the stock number's own
 * link when that is all there is), and leaves a list of several for the user.
 * It runs once per page and gives up after the 25th tick or when the page leaves /Search.
 */
export function iaaiStockScript(stock: unknown): string {
  const quoted = JSON.stringify(asText(stock));
  return `(function () {
  if (window.__dvStock) return;
  window.__dvStock = 1;
  var stock = ${quoted};
  var ticks = 0;
  var timer = setInterval(function () {
    ticks += 1;
    if (!/\\/search/i.test(location.pathname)) { clearInterval(timer); return; }
    var links = document.getElementsByTagName('a');
    var byId = {};
    var ids = [];
    for (var i = 0; i < links.length; i++) {
      var href = links[i].href;
      // an SVG link's href is not a text; read its attribute instead
      if (typeof href !== 'string') href = links[i].getAttribute('href') || '';
      var at = href.indexOf('VehicleDetail/');
      if (at < 0) continue;
      var m = /^\\d+/.exec(href.slice(at + 14));
      if (!m) continue;
      if (!Object.prototype.hasOwnProperty.call(byId, m[0])) ids.push(m[0]);
      byId[m[0]] = href;
    }
    if (!ids.length) {
      if (ticks > ${STOCK_LAST_TICK - 1}) clearInterval(timer);
      return;
    }
    clearInterval(timer);
    var others = [];
    for (var j = 0; j < ids.length; j++) if (ids[j] !== stock) others.push(ids[j]);
    if (others.length === 1) location.href = byId[others[0]];
    else if (others.length === 0) location.href = byId[ids[0]];
  }, ${STOCK_TICK_MS});
})();
true;`;
}
