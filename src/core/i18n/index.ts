// Languages, the dictionary cache and the site name. Only the dictionaries of languages in use are
// loaded: each one is its own chunk, fetched when its language is first wanted.
import { preferredLanguages } from '@/platform/locale';

import { LOADERS, SOURCES } from './sources';
import type { Dict } from './types';

export type { Dict, Arg } from './types';
export { installDict } from './sources';

export const LANGS = ['ka', 'en', 'ru'] as const;
export type Lang = (typeof LANGS)[number];
export type SiteLang = 'ge' | 'en' | 'ru';

export function asLang(value: unknown): Lang {
  return value === 'en' || value === 'ru' ? value : 'ka';
}

const loading = new Map<Lang, Promise<void>>();
const NOTHING_YET = Object.freeze({}) as Dict;
/** Phones in these languages start in Russian. Declared before `current`, which reads it at load. */
const RUSSIAN_FOR = new Set(['ru', 'uk', 'kk', 'be', 'ky', 'uz', 'az', 'hy']);
const DEFAULT_SITE_NAME = 'Dravolink';
const cache = new Map<string, Dict>();
let site = DEFAULT_SITE_NAME;
let current: Lang = phoneLang();

/** An argument as a text may show it: texts and finite numbers as they are, anything else as nothing. */
function shownArg(value: unknown): string | number {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : '';
}

/** A text with arguments that takes any value and never throws: a missing or broken count shows as nothing. */
function tolerant(fn: (...args: unknown[]) => unknown): (...args: unknown[]) => string {
  const safe = (...args: unknown[]) => {
    try {
      const text = fn(...args.map(shownArg));
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  };
  Object.defineProperty(safe, 'length', { value: fn.length });
  return safe;
}

export function hasDict(lang: unknown): boolean {
  return SOURCES[asLang(lang)] !== undefined;
}

/**
 * Loads the dictionary of a language once; later calls share the first load. A failed load
 * (an offline web build) is forgotten, so that the next call tries again.
 */
export function loadDict(lang: unknown): Promise<void> {
  const l = asLang(lang);
  if (SOURCES[l]) return Promise.resolve();
  let pending = loading.get(l);
  if (!pending) {
    pending = LOADERS[l]().then(
      (source) => {
        SOURCES[l] = source;
        loading.delete(l);
      },
      (err: unknown) => {
        loading.delete(l);
        throw err;
      },
    );
    loading.set(l, pending);
  }
  return pending;
}

/**
 * The dictionary of a language with the site name filled in; built once per language and name.
 * Only loaded languages can be asked for: until then the Georgian one (or any loaded one) stands in.
 */
export function dict(lang: unknown): Dict {
  let l = asLang(lang);
  if (!SOURCES[l]) {
    const stand = SOURCES.ka ? 'ka' : LANGS.find((x) => SOURCES[x]);
    // Before any dictionary has arrived nothing is drawn that reads texts.
    if (!stand) return NOTHING_YET;
    l = stand;
  }
  const key = `${l}|${site}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const source = SOURCES[l] as unknown as Record<string, unknown>;
  const filled: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(source)) {
    if (typeof v === 'string') filled[k] = v.split('{site}').join(site);
    else if (typeof v === 'function') filled[k] = tolerant(v as (...args: unknown[]) => unknown);
    else filled[k] = v;
  }
  const built = Object.freeze(filled) as unknown as Dict;
  cache.set(key, built);
  return built;
}

/** The interface language for this phone from its first preferred locale. */
export function phoneLang(): Lang {
  const code = (preferredLanguages()[0] ?? '').toLowerCase();
  if (code === 'en') return 'en';
  if (RUSSIAN_FOR.has(code)) return 'ru';
  return 'ka';
}

/** The web site's language code: Georgian is "ge" there. */
export function siteLang(lang: unknown): SiteLang {
  return lang === 'en' || lang === 'ru' ? lang : 'ge';
}

export function setCurrentLang(lang: unknown): void {
  current = asLang(lang);
}

export function currentLang(): Lang {
  return current;
}

export function currentSiteLang(): SiteLang {
  return siteLang(current);
}

export function setSiteName(name: unknown): void {
  if (name == null) return;
  const text = String(name);
  if (text === '') return;
  site = text;
}

export function siteName(): string {
  return site;
}

/** The site name split into a head and a domain ending (".ge"), for the brand line. */
export function siteLogo(): { head: string; tail: string } {
  const match = /^(.+)(\.[A-Za-z]{2,10})$/.exec(site);
  if (!match) return { head: site, tail: '' };
  return { head: match[1], tail: match[2] };
}
