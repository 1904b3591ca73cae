// Texts of the seed in the three site languages.
import type { LangKey } from '../lib/registry';

export type T3 = { ka: string; en: string; ru: string };

export function t3(ka: string, en: string, ru: string): T3 {
  return { ka, en, ru };
}

export function loc(text: T3 | string | undefined, lang: LangKey): string {
  if (text === undefined) return '';
  return typeof text === 'string' ? text : text[lang] || text.ka;
}

/** TOYOTA → Toyota, MERCEDES-BENZ → Mercedes-benz, BMW → BMW (as the app shows makes). */
export function makeTitle(make: string): string {
  return make.length > 3 ? make.charAt(0) + make.slice(1).toLowerCase() : make;
}
