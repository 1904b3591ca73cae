// Suggestions under the search field: asked after a pause in typing, stale replies dropped.
import type { Answer } from '@/core/api';
import { list, num, readAnswer, record, reqText, text, v, type AnswerHead } from '@/core/decode';

export type SuggestItem = { q: string; label: string; count?: number | string };
export type SlangNote = { word: string; ka: string };
export type Suggestions = { items: SuggestItem[]; slang: SlangNote[] };
export type SuggestReply = { items: SuggestItem[]; slang: SlangNote[] };
export type Car = { make?: string; model?: string; year?: string };

export type SuggestFetch = (text: string, car: Car) => Promise<Answer<SuggestReply>>;

const suggestItem = v.pipe(
  v.object({ q: reqText, label: text, count: num }),
  v.transform((i): SuggestItem => {
    const out: SuggestItem = { q: i.q, label: i.label ?? i.q };
    if (i.count !== undefined) out.count = i.count;
    return out;
  }),
);

export const suggestReply = record({
  items: list(suggestItem),
  slang: list(v.object({ word: reqText, ka: reqText })),
});

/** A suggestion reply with only rows that can be drawn and tapped. */
export const readSuggest = (answer: AnswerHead & Record<string, unknown>) => readAnswer(suggestReply, answer);

export const SUGGEST_DELAY_MS = 200;
export const SUGGEST_HIDE_MS = 150;
export const MAX_SUGGESTIONS = 6;

/** Too short to guess from, or a part number / VIN that the search itself handles. */
export function asksSuggestions(text: string): boolean {
  const t = text.trim();
  return t.length >= 2 && !/\d{4,}/.test(t);
}

/** The note for a slang word: „word“ = its Georgian meaning. */
export function slangNote(s: SlangNote): string {
  return `„${s.word}“ = ${s.ka}`;
}

export class Suggester {
  private value: Suggestions | null = null;
  private listeners = new Set<() => void>();
  private seq = 0;
  private delay: ReturnType<typeof setTimeout> | null = null;
  private hider: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private fetch: SuggestFetch) {}

  getState = (): Suggestions | null => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private show(next: Suggestions | null): void {
    if (this.disposed || this.value === next) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  private cancelDelay(): void {
    if (this.delay !== null) clearTimeout(this.delay);
    this.delay = null;
  }

  private cancelHider(): void {
    if (this.hider !== null) clearTimeout(this.hider);
    this.hider = null;
  }

  /** Every change of the search field. */
  input = (text: string, car: Car): void => {
    if (this.disposed) return;
    this.cancelDelay();
    this.cancelHider();
    if (!asksSuggestions(text)) {
      this.hide();
      return;
    }
    const wanted = text.trim();
    this.delay = setTimeout(() => {
      this.delay = null;
      void this.ask(wanted, car);
    }, SUGGEST_DELAY_MS);
  };

  private async ask(text: string, car: Car): Promise<void> {
    const seq = ++this.seq;
    const reply = readSuggest(await this.fetch(text, { make: car.make ?? '', model: car.model ?? '', year: car.year ?? '' }));
    if (this.disposed || seq !== this.seq) return;
    const items = reply.ok ? reply.items : [];
    const slang = reply.ok ? reply.slang : [];
    this.show(items.length || slang.length ? { items: items.slice(0, MAX_SUGGESTIONS), slang } : null);
  }

  /** Hides the panel at once; a reply still on its way is not shown any more. */
  hide = (): void => {
    this.cancelDelay();
    this.cancelHider();
    this.seq += 1;
    this.show(null);
  };

  /** The field was left: hide a little later so that a tap on a row still lands. */
  blur = (): void => {
    this.cancelHider();
    this.hider = setTimeout(() => {
      this.hider = null;
      this.hide();
    }, SUGGEST_HIDE_MS);
  };

  /** Undoes `dispose` when the same screen mounts again (a development double mount). */
  attach = (): void => {
    this.disposed = false;
  };

  dispose = (): void => {
    this.cancelDelay();
    this.cancelHider();
    this.disposed = true;
  };
}
