// Where the server is: the API base, the site base and site addresses.
import { buildConfig } from '@/platform/config';
import { device } from '@/platform/device';

/** The development default: the devserver on this machine's loop-back host. */
export const DEFAULT_API_BASE = 'http://127.0.0.1:8787/dravolink/api';

/** Auction home pages and hosts (settings). */
export const COPART_HOME = 'https://www.copart.com/';
export const IAAI_HOME = 'https://www.iaai.com/';

/** The configured base without trailing "/", with the emulator's address for a loop-back host. */
export function resolveApiBase(configured: string, realDevice: boolean): string {
  let base = (configured || DEFAULT_API_BASE).replace(/\/+$/, '');
  if (!realDevice) base = base.replace(/\/\/(localhost|127\.0\.0\.1)(?=[:/])/, '//10.0.2.2');
  return base;
}

let base: string | undefined;

export function apiBase(): string {
  if (base === undefined) base = resolveApiBase(buildConfig().apiBaseUrl, device.isRealDevice());
  return base;
}

export function siteBaseOf(api: string): string {
  return (api.endsWith('/api') ? api.slice(0, -4) : api) + '/';
}

export function siteBase(): string {
  return siteBaseOf(apiBase());
}

export function siteUrl(path?: unknown): string {
  return siteBase() + String(path ?? '').replace(/^\/+/, '');
}

/** "https://www.name.ge/x" → "Name.ge"; hosts that are addresses, local names or tunnels give nothing. */
export function siteNameFromHost(address: string): string | null {
  const m = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!m) return null;
  let host = m[1].replace(/^[^@]*@/, '').replace(/:\d*$/, '').toLowerCase();
  host = host.replace(/^www\./, '');
  const labels = host.split('.');
  if (labels.length < 2 || labels.some((l) => !/^[a-z0-9-]+$/.test(l))) return null;
  if (/^[\d.]+$/.test(host)) return null;
  if (/\.(localhost|test|local|lan)$/.test(host)) return null;
  if (host.includes('ngrok')) return null;
  return host.charAt(0).toUpperCase() + host.slice(1);
}

/** Tests only. */
export function resetServerForTests(): void {
  base = undefined;
}
