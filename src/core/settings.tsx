// The app-wide settings record: language, currency and the dollar rate.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { kv } from '@/platform/kv';
import { setDocumentLang } from '@/platform/pageLang';

import { storedKey, take } from './early';
import { fixed2, groupDigits } from './format';
import {
  asLang,
  dict,
  hasDict,
  loadDict,
  phoneLang,
  setCurrentLang,
  siteLang,
  type Dict,
  type Lang,
  type SiteLang,
} from './i18n';

export type Currency = 'GEL' | 'USD';

export type Settings = {
  lang: Lang;
  cur: Currency;
  rate: number | null;
  rateDate: string | null;
  ready: boolean;
  L: Dict;
  siteLang: SiteLang;
  money: (amount: number | string | null | undefined) => string;
  setLang: (value: unknown) => void;
  setCur: (value: unknown) => void;
  setRate: (record: unknown) => void;
};

type Fields = Pick<Settings, 'lang' | 'cur' | 'rate' | 'rateDate' | 'ready'>;

export const SETTINGS_KEY = 'app_settings';

/** Formats an amount in lari: two decimals, groups of three, "₾" — or "$" at the rate. */
export function formatMoney(
  amount: number | string | null | undefined,
  cur: Currency,
  rate: number | null,
): string {
  if (typeof amount !== 'number' && typeof amount !== 'string') return '';
  if (amount === '') return '';
  let value = Number(amount);
  if (!Number.isFinite(value)) return '';
  const usd = cur === 'USD' && rate !== null && rate > 0;
  if (usd) value = value / (rate as number);
  return `${groupDigits(fixed2(value))} ${usd ? '$' : '₾'}`;
}

/** Reads the stored record; anything unreadable counts as empty. */
export function parseStored(text: string | null): Partial<Fields> {
  let raw: unknown = null;
  try {
    raw = text ? JSON.parse(text) : null;
  } catch {
    raw = null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const o = raw as Record<string, unknown>;
  const out: Partial<Fields> = {};
  if (o.lang === 'ka' || o.lang === 'en' || o.lang === 'ru') out.lang = o.lang;
  if (o.cur === 'USD' || o.cur === 'GEL') out.cur = o.cur;
  const rate = Number(o.rate);
  if (o.rate != null && o.rate !== '' && Number.isFinite(rate) && rate > 0) {
    out.rate = rate;
    out.rateDate = o.rateDate == null ? '' : String(o.rateDate);
  }
  return out;
}

/** The stored form: only valid fields, the rate with its date. */
export function storedForm(f: Pick<Fields, 'lang' | 'cur' | 'rate' | 'rateDate'>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (f.lang === 'ka' || f.lang === 'en' || f.lang === 'ru') out.lang = f.lang;
  if (f.cur === 'USD' || f.cur === 'GEL') out.cur = f.cur;
  if (typeof f.rate === 'number' && f.rate > 0) {
    out.rate = f.rate;
    out.rateDate = f.rateDate ?? '';
  }
  return out;
}

/** A rate from the server is taken only between 0.5 and 20. */
export function acceptRate(record: unknown): { rate: number; date: string } | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r.rate == null || r.rate === '') return null;
  const rate = Number(r.rate);
  if (!Number.isFinite(rate) || rate <= 0.5 || rate >= 20) return null;
  return { rate, date: r.date == null ? '' : String(r.date) };
}

/**
 * The dictionary of a language, loaded; when it cannot be loaded, Georgian stands in.
 * Gives the language that is ready to be shown.
 */
export async function readyLang(lang: Lang): Promise<Lang> {
  try {
    await loadDict(lang);
    return lang;
  } catch {
    if (lang === 'ka') throw new Error('no dictionary could be loaded');
    await loadDict('ka');
    return 'ka';
  }
}

const SettingsContext = createContext<Settings | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [fields, setFields] = useState<Fields>(() => ({
    lang: phoneLang(),
    cur: 'GEL',
    rate: null,
    rateDate: null,
    ready: false,
  }));

  // After a failed read the stored settings are still there: only the user's own choice of
  // language or currency may replace them, never the defaults or a rate from the server.
  const mayWrite = useRef(false);
  // The language the user last asked for: a switch to a language whose dictionary is still on
  // its way shows when it arrives, unless another switch came in between.
  const wanted = useRef(0);

  useEffect(() => {
    let alive = true;
    const initial = phoneLang();
    // The phone's language is the likely one: its dictionary loads while the store is read.
    loadDict(initial).catch(() => {});
    (take<string | null>(storedKey(SETTINGS_KEY)) ?? kv.get(SETTINGS_KEY))
      .then(
        (text) => ({ read: true, stored: parseStored(text) }),
        () => ({ read: false, stored: {} as Partial<Fields> }),
      )
      .then(async ({ read, stored }) => {
        const lang = await readyLang(stored.lang ?? initial).catch(() => null);
        if (!alive) return;
        if (read) mayWrite.current = true;
        setFields((f) => ({ ...f, ...stored, ...(lang ? { lang } : {}), ready: true }));
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!fields.ready || !mayWrite.current) return;
    kv.set(SETTINGS_KEY, JSON.stringify(storedForm(fields))).catch(() => {});
  }, [fields]);

  const setLang = useCallback((value: unknown) => {
    mayWrite.current = true;
    const lang = asLang(value);
    const ticket = ++wanted.current;
    if (hasDict(lang)) {
      setFields((f) => ({ ...f, lang }));
      return;
    }
    loadDict(lang).then(
      () => {
        if (ticket === wanted.current) setFields((f) => ({ ...f, lang }));
      },
      () => {
        // not loaded (offline): the current language stays
      },
    );
  }, []);
  const setCur = useCallback((value: unknown) => {
    mayWrite.current = true;
    setFields((f) => ({ ...f, cur: value === 'USD' && f.rate !== null ? 'USD' : 'GEL' }));
  }, []);
  const setRate = useCallback((record: unknown) => {
    const taken = acceptRate(record);
    // The same rate again (every home reply carries it) changes nothing and writes nothing.
    if (taken) setFields((f) => (f.rate === taken.rate && f.rateDate === taken.date ? f : { ...f, rate: taken.rate, rateDate: taken.date }));
  }, []);

  // Requests follow the interface language without waiting for an effect.
  setCurrentLang(fields.lang);
  // The web page says which language it is in (readers pick their voice by it).
  useEffect(() => setDocumentLang(fields.lang), [fields.lang]);

  const value = useMemo<Settings>(
    () => ({
      ...fields,
      L: dict(fields.lang),
      siteLang: siteLang(fields.lang),
      money: (amount) => formatMoney(amount, fields.cur, fields.rate),
      setLang,
      setCur,
      setRate,
    }),
    [fields, setLang, setCur, setRate],
  );

  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): Settings {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettings outside SettingsProvider');
  return value;
}
