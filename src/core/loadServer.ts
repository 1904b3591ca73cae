// Settles the site name shown in texts: build configuration or host, the stored copy, the manifest.
import { buildConfig } from '@/platform/config';
import { send } from '@/platform/http';
import { kv } from '@/platform/kv';

import { setSiteName } from './i18n';
import { apiBase, siteBase, siteNameFromHost } from './server';

const SITE_NAME_KEY = 'site_name';

/** The manifest's `name` cut at " — ", trimmed, at most 40 characters; null when nothing is left. */
export function manifestName(manifest: unknown): string | null {
  if (!manifest || typeof manifest !== 'object') return null;
  const raw = (manifest as Record<string, unknown>).name;
  if (raw == null) return null;
  const name = String(raw).split(' — ')[0].trim().slice(0, 40);
  return name || null;
}

export async function refreshManifest(): Promise<void> {
  try {
    const reply = await send(`${siteBase()}manifest.webmanifest`, {
      method: 'GET',
      headers: { Accept: 'application/manifest+json' },
    });
    if (reply.status < 200 || reply.status > 299) return;
    const name = manifestName(JSON.parse(reply.text));
    if (!name) return;
    setSiteName(name);
    await kv.set(SITE_NAME_KEY, name);
  } catch {
    // keep the current name
  }
}

export async function loadServer(): Promise<void> {
  const configured = buildConfig().siteName;
  if (configured) setSiteName(configured);
  else setSiteName(siteNameFromHost(apiBase()));
  try {
    const stored = await kv.get(SITE_NAME_KEY);
    if (stored) setSiteName(stored.slice(0, 40));
  } catch {
    // ignored: the name falls back
  }
  void refreshManifest();
}
