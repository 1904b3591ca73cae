// Suggestions while typing: part names, categories and cars that contain the typed words,
// each with the number of products it would find, and the meanings of slang words.
import type { LangKey } from '../lib/registry';
import { MAKES } from './cars';
import { catalogue, type Product } from './catalogue';
import { loc, makeTitle } from './i18n';
import { CATEGORIES, SLANG } from './reference';
import { filtersOf, passes, type SearchInput } from './search';

type Phrase = { text: string; lower: string; words: string[] };

/** Products found per language, car and phrase; the catalogue never changes, so neither do they. */
const counts = new Map<string, number>();

const phrases = new Map<LangKey, Phrase[]>();

function phrase(text: string): Phrase {
  const lower = text.toLowerCase();
  return { text, lower, words: lower.split(/[\s()/,-]+/).filter(Boolean) };
}

function phrasesOf(lang: LangKey): Phrase[] {
  let list = phrases.get(lang);
  if (list) return list;
  const seen = new Set<string>();
  list = [];
  const add = (text: string) => {
    const key = text.toLowerCase();
    if (!text || seen.has(key)) return;
    seen.add(key);
    list!.push(phrase(text));
  };
  for (const c of CATEGORIES) {
    add(loc(c.name, lang));
    for (const s of c.subs) add(loc(s.name, lang));
  }
  for (const p of catalogue.live) if (!p.wheel) add(loc(p.part, lang));
  for (const m of MAKES) {
    add(makeTitle(m.make));
    for (const model of m.models) add(`${makeTitle(m.make)} ${model.name}`);
  }
  phrases.set(lang, list);
  return list;
}

export type Suggestions = { items: { q: string; label: string; count: number }[]; slang: { word: string; ka: string }[] };

export function suggest(input: SearchInput, lang: LangKey, limit = 8): Suggestions {
  const text = (input.q ?? '').trim().toLowerCase();
  if (text.length < 2) return { items: [], slang: [] };
  const typed = text.split(/\s+/).filter(Boolean);
  const slang = SLANG.filter((s) => typed.some((w) => w.length >= 3 && (s.word.startsWith(w) || w.startsWith(s.word))));
  const wanted = typed.map((w) => {
    const s = SLANG.find((e) => e.word === w || (w.length >= 3 && e.word.startsWith(w)));
    return s ? [w, ...s.terms.map((t) => t.toLowerCase())] : [w];
  });
  const fits = (p: Phrase) => wanted.every((alts) => alts.some((a) => (a.includes(' ') ? p.lower.includes(a) : p.words.some((w) => w.startsWith(a)))));
  // phrases of the reply language first; a text typed in another script finds that language's phrases
  let found = phrasesOf(lang).filter(fits);
  if (!found.length) found = (['ka', 'en', 'ru'] as LangKey[]).filter((l) => l !== lang).flatMap((l) => phrasesOf(l).filter(fits));
  const candidates = found
    .sort((a, b) => Number(!a.lower.startsWith(typed[0])) - Number(!b.lower.startsWith(typed[0])) || a.text.length - b.text.length)
    .slice(0, limit + 4);
  // the products of the car once, then each candidate's words within them; counts are kept,
  // since typing asks for the same phrases again and again
  const carKey = [input.make, input.model, input.year].map((v) => (v ?? '').trim().toLowerCase()).join('|');
  let pool: Product[] | undefined;
  const items = candidates
    .map((p) => {
      const key = `${lang}|${carKey}|${p.lower}`;
      let count = counts.get(key);
      if (count === undefined) {
        pool ??= carKey === '||' ? catalogue.live : catalogue.live.filter((x) => passes(x, filtersOf({ make: input.make, model: input.model, year: input.year })));
        const f = filtersOf({ q: p.text });
        count = 0;
        for (const product of pool) if (passes(product, f)) count++;
        if (counts.size > 20_000) counts.clear();
        counts.set(key, count);
      }
      return { q: p.text, label: p.text, count };
    })
    .filter((i) => i.count > 0)
    .slice(0, limit);
  return { items, slang: slang.map((s) => ({ word: s.word, ka: s.ka })) };
}
