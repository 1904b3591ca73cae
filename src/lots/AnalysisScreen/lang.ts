// Fields the server sends in three languages ("name_ka", "name_en", "name_ru") and the one the
// reader sees: Georgian reads only the Georgian text; English falls back to Georgian; Russian to
// English, then Georgian. Only a missing value (absent or null) is passed over: an empty text is a
// value and stands. A field already read ("name": { ka, en, ru }, as the reader gives it and a kept
// copy holds it) reads the same again.
import type { Lang } from '@/core/i18n';

/** One field in its three languages, each as read (undefined = no value). */
export type Tri<T> = { ka?: T; en?: T; ru?: T };

const ORDER: Record<Lang, readonly (keyof Tri<unknown>)[]> = {
  ka: ['ka'],
  en: ['en', 'ka'],
  ru: ['ru', 'en', 'ka'],
};

export function inLang<T>(field: Tri<T> | undefined, lang: Lang): T | undefined {
  if (!field) return undefined;
  for (const key of ORDER[lang] ?? ORDER.ka) {
    const value = field[key];
    if (value !== undefined) return value;
  }
  return undefined;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

function asText(x: unknown): string | undefined {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return undefined;
}

function asTexts(x: unknown): string[] | undefined {
  if (!Array.isArray(x)) return undefined;
  return x.map(asText).filter((t): t is string => t !== undefined);
}

/** `field` in each language: the server's "field_ka" form, else the read form "field": { ka }. */
function tri<T>(raw: unknown, field: string, read: (x: unknown) => T | undefined): Tri<T> {
  const o = isRecord(raw) ? raw : {};
  const own = isRecord(o[field]) ? (o[field] as Record<string, unknown>) : {};
  const one = (lang: keyof Tri<T>) => read(o[`${field}_${lang}`]) ?? read(own[lang]);
  return { ka: one('ka'), en: one('en'), ru: one('ru') };
}

/** The three texts of `field` on a raw server record; a value of the wrong kind counts as none. */
export function triText(raw: unknown, field: string): Tri<string> {
  return tri(raw, field, asText);
}

/** The three lists of texts of `field`; entries that are not texts are dropped. */
export function triList(raw: unknown, field: string): Tri<string[]> {
  return tri(raw, field, asTexts);
}
