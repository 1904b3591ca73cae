// The dictionaries loaded so far. Each language is its own chunk, fetched when first wanted;
// this module holds nothing else so that tests can install all three up front.
import type { Dict } from './types';

export type Lang = 'ka' | 'en' | 'ru';

export const SOURCES: Partial<Record<Lang, Dict>> = {};

export const LOADERS: Record<Lang, () => Promise<Dict>> = {
  ka: () => import('./ka').then((m) => m.ka),
  en: () => import('./en').then((m) => m.en),
  ru: () => import('./ru').then((m) => m.ru),
};

/** Makes a dictionary available without loading it (tests). */
export function installDict(lang: Lang, source: Dict): void {
  SOURCES[lang] = source;
}
