// The auction tab's rules: what the web view shows, the reads of the lot page with their re-reads,
// the confirmation and the hand-over to the analysis. No React here; `useLotAnalyzer` wires it to
// the screen and tests drive it with fake timers.
import type { Answer, Body, SearchArgs } from '@/core/api';
import type { Product } from '@/core/records/product';

import { COPART_HOME, IAAI_DOMAIN, IAAI_HOME, escapeRe, type Auction } from './auctionSites';
import { readPageMessage, readParts, type PageMessage, type ReadLot } from './lotMessage';
import { LOT_READER } from './lotReader';
import { asVin, iaaiStockScript, isAuctionUrl, isLotUrl, toAuctionUrl } from './links';

/** Dictionary texts the rules pick for the sheets (the screen shows them in the current language). */
export type SheetKey = 'notLot' | 'lotNoDataTitle' | 'lotNoData' | 'staleLot' | 'confirmLot' | 'error' | 'analyzing' | 'lotNeedSignIn';
/** A sheet's text: a dictionary text, or a sentence from the server as it came. */
export type SheetText = { key: SheetKey } | { text: string };

export type Sheet =
  | { kind: 'busy'; title: SheetText }
  | { kind: 'confirm'; title: SheetText; lot: ReadLot }
  | { kind: 'info' | 'signin'; title: SheetText; text?: SheetText; link?: string; parts?: Product[] };

export type LotAnalyzerState = {
  /** What the web view loads; a new `n` recreates it, so even the same address loads again. */
  source: { url: string; n: number };
  current: string;
  canGoBack: boolean;
  text: string;
  bad: boolean;
  busy: boolean;
  sheet: Sheet | null;
  pendingStock: string | null;
  fromShare: boolean;
  rereads: number;
  /** The web view's page: still loading, shown, or given up on (it failed or took too long). */
  page: 'loading' | 'shown' | 'failed';
  /** An analysis the user walked away from while it was being asked for: ready to open. */
  ready: string | null;
};

export type LotRoute = { url?: unknown; at?: unknown; share?: unknown } | undefined;

export type LotAnalyzerDeps = {
  getToken: () => Promise<string | null>;
  /** Runs a page script in the web view's page. */
  inject: (script: string) => void;
  lotAnalyze: (body: Body) => Promise<Answer<Record<string, unknown>>>;
  search: (args: SearchArgs) => Promise<Answer<Record<string, unknown>>>;
  openAnalysis: (token: string) => void;
};

export const REREAD_MS = 2500;
export const MAX_REREADS = 3;
export const SHARE_READ_MS = 1500;
/** A read whose message has not come by then (the page went away, the script could not run) fails. */
export const READ_TIMEOUT_MS = 10000;
export const MAX_SHEET_PARTS = 20;
/** A page that has not finished loading by then is given up on: the failure page shows instead. */
export const PAGE_TIMEOUT_MS = 20000;

const IAAI_SEARCH = new RegExp(`${escapeRe(IAAI_DOMAIN)}\\/search`, 'i');
const ON_IAAI = new RegExp(escapeRe(IAAI_DOMAIN), 'i');

/** The route's auction address, as https (the phone loads no plain http pages), or null. */
function routeUrl(route: LotRoute): string | null {
  const url = route?.url;
  return typeof url === 'string' && isAuctionUrl(url) ? (toAuctionUrl(url) ?? url) : null;
}

/** The auction the web view is on: IAAI when its address names IAAI's domain, else Copart. */
export function currentAuction(current: string): Auction {
  return ON_IAAI.test(current) ? 'iaai' : 'copart';
}

export function initialState(route: LotRoute): LotAnalyzerState {
  const url = routeUrl(route);
  return {
    source: { url: url ?? COPART_HOME, n: 0 },
    current: url ?? COPART_HOME,
    canGoBack: false,
    text: '',
    bad: false,
    busy: false,
    sheet: null,
    pendingStock: null,
    fromShare: !!url && route?.share === true,
    rereads: 0,
    page: 'loading',
    ready: null,
  };
}

/** The failure sheet of `lotAnalyze`: the server's sentence, sign-in for 401, its link and the parts. */
function failureSheet(answer: Answer<Record<string, unknown>>, parts: Product[]): Sheet {
  const signIn = answer.status === 401;
  const title: SheetText = answer.error
    ? { text: answer.error }
    : { key: signIn ? 'lotNeedSignIn' : 'error' };
  const link = typeof answer.url === 'string' && /^https?:\/\//i.test(answer.url) ? answer.url : undefined;
  return {
    kind: signIn ? 'signin' : 'info',
    title,
    ...(link ? { link } : {}),
    ...(parts.length ? { parts: parts.slice(0, MAX_SHEET_PARTS) } : {}),
  };
}

function analysisToken(answer: Answer<Record<string, unknown>>): string | null {
  const token = answer.token;
  if (typeof token === 'string' && token !== '') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return null;
}

export class LotAnalyzer {
  state: LotAnalyzerState;
  private listeners = new Set<(s: LotAnalyzerState) => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** A press's reads are under way (with their re-reads). */
  private reading = false;
  /** A read was injected and its message has not come yet. */
  private awaiting = false;
  /** The reads' one timer: the wait before a re-read, or the time a read's message may take. */
  private readTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** A press is waiting for the token check; a second press meanwhile does nothing. */
  private starting = false;
  /** The time the page may still take to load. */
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  /** The user closed the busy sheet or left the tab while the lot was being sent. */
  private walkedAway = false;

  constructor(
    private deps: LotAnalyzerDeps,
    route?: LotRoute,
  ) {
    this.state = initialState(route);
  }

  subscribe(fn: (s: LotAnalyzerState) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(patch: Partial<LotAnalyzerState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const fn of this.listeners) fn(this.state);
  }

  private later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private setReadTimer(ms: number, fn: () => void): void {
    this.clearReadTimer();
    this.readTimer = this.later(ms, () => {
      this.readTimer = null;
      fn();
    });
  }

  private clearReadTimer(): void {
    if (this.readTimer === null) return;
    clearTimeout(this.readTimer);
    this.timers.delete(this.readTimer);
    this.readTimer = null;
  }

  /** The reads are over: busy ends, with the sheet that tells how. */
  private endRead(sheet: Sheet | null): void {
    this.clearReadTimer();
    this.reading = false;
    this.awaiting = false;
    this.set({ busy: false, ...(sheet ? { sheet } : {}) });
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pageTimer = null;
  }

  /** The page is loading: it has PAGE_TIMEOUT_MS to finish. */
  private pageLoading(): void {
    if (this.pageTimer !== null) {
      clearTimeout(this.pageTimer);
      this.timers.delete(this.pageTimer);
    }
    this.pageTimer = this.later(PAGE_TIMEOUT_MS, () => {
      this.pageTimer = null;
      this.pageFailed();
    });
    if (this.state.page !== 'loading') this.set({ page: 'loading' });
  }

  private stopPageTimer(): void {
    if (this.pageTimer === null) return;
    clearTimeout(this.pageTimer);
    this.timers.delete(this.pageTimer);
    this.pageTimer = null;
  }

  /** The screen is shown (again), with the parts of the deps that only the shown screen has. */
  attach(view: Partial<Pick<LotAnalyzerDeps, 'inject' | 'openAnalysis'>> = {}): void {
    this.deps = { ...this.deps, ...view };
    this.closed = false;
    if (this.state.page === 'loading' && this.pageTimer === null) this.pageLoading();
  }

  /** The screen is gone: timers stop and late replies change nothing. */
  dispose(): void {
    this.cancelTimers();
    this.readTimer = null;
    this.awaiting = false;
    this.closed = true;
  }

  /** The Analyze button may be pressed: a lot page has finished loading and nothing runs. */
  get canAnalyze(): boolean {
    return this.onLot && !this.state.busy;
  }

  /** The view shows a loaded lot page (the text box gives way to it). */
  get onLot(): boolean {
    return this.state.page === 'shown' && isLotUrl(this.state.current);
  }

  get auction(): Auction {
    return currentAuction(this.state.current);
  }

  // ---- what the web view loads

  /** Loads an address in a new view; reads of the page that goes away end there. */
  load(url: string): void {
    if (this.reading) this.endRead(null);
    this.set({ source: { url, n: this.state.source.n + 1 } });
    this.pageLoading();
  }

  /** The failure page's Retry: the same source in a new view. */
  retryPage(): void {
    this.load(this.state.source.url);
  }

  /** The failure page's way back: the home page of the auction the view was on. */
  homePage(): void {
    this.pill(currentAuction(this.state.source.url));
  }

  /** The page inside the view started loading another page (a link, a form, a redirect). */
  loadStarted(): void {
    if (this.state.page !== 'failed') this.pageLoading();
  }

  /** The view could not load the page, or it took too long: reads of it end there. */
  pageFailed(): void {
    this.stopPageTimer();
    if (this.reading) this.endRead(null);
    this.set({ page: 'failed', fromShare: false });
  }

  /** A new route address (a share, a link from search or a product): loads it afresh. */
  openRoute(route: LotRoute): void {
    const url = routeUrl(route);
    if (!url) return;
    this.cancelTimers();
    this.readTimer = null;
    this.reading = false;
    this.awaiting = false;
    this.set({ sheet: null, busy: false, rereads: 0, fromShare: route?.share === true });
    this.load(url);
  }

  pill(auction: Auction): void {
    this.load(auction === 'iaai' ? IAAI_HOME : COPART_HOME);
  }

  /** A page asked for a new window: web addresses load here, anything else is dropped. */
  newWindow(url: unknown): void {
    if (typeof url === 'string' && /^https?:\/\//i.test(url)) this.load(url);
  }

  navigated(nav: { url?: unknown; canGoBack?: unknown }): void {
    const url = typeof nav.url === 'string' ? nav.url : this.state.current;
    this.set({ current: url, canGoBack: nav.canGoBack === true });
  }

  loadEnded(url: unknown): void {
    // a view that failed ends its load as well; the failure page stays until a new load
    if (this.state.page === 'failed') return;
    this.stopPageTimer();
    this.set({ page: 'shown' });
    const loaded = typeof url === 'string' ? url : this.state.current;
    const stock = this.state.pendingStock;
    if (stock && IAAI_SEARCH.test(loaded)) {
      this.set({ pendingStock: null });
      this.deps.inject(iaaiStockScript(stock));
    }
    if (this.state.fromShare && isLotUrl(loaded)) {
      this.set({ fromShare: false });
      this.later(SHARE_READ_MS, () => void this.analyze());
    }
  }

  // ---- typed input

  setText(text: string): void {
    this.set({ text, bad: false });
  }

  submitTyped(): void {
    const typed = this.state.text;
    const vin = asVin(typed);
    if (vin) {
      this.set({ bad: false, text: '' });
      void this.analyzeVin(vin);
      return;
    }
    const url = toAuctionUrl(typed, this.auction);
    if (!url) {
      this.set({ bad: true });
      return;
    }
    const stock = url.startsWith(`${IAAI_HOME}Search?Keyword=`) ? url.slice(`${IAAI_HOME}Search?Keyword=`.length) : null;
    this.set({ pendingStock: stock, bad: false, text: '' });
    this.load(url);
  }

  // ---- reading the page

  /** The Analyze button, and the read of a shared lot. */
  async analyze(): Promise<void> {
    if (!this.onLot) return;
    if (!(await this.signedIn())) return;
    this.reading = true;
    this.set({ busy: true, rereads: 0 });
    this.read();
  }

  /** True when a read or a send may start; without a token the sign-in sheet shows instead. */
  private async signedIn(): Promise<boolean> {
    if (this.state.busy || this.starting) return false;
    this.starting = true;
    try {
      const token = await this.deps.getToken().catch(() => null);
      if (this.closed) return false;
      if (!token) this.set({ sheet: { kind: 'signin', title: { key: 'lotNeedSignIn' } } });
      return !!token;
    } finally {
      this.starting = false;
    }
  }

  private read(): void {
    this.awaiting = true;
    this.setReadTimer(READ_TIMEOUT_MS, () => this.endRead({ kind: 'info', title: { key: 'error' } }));
    this.deps.inject(LOT_READER);
  }

  /**
   * A message from the page at `from`. Only the answer to a read we asked for counts, and a lot
   * only from an auction page.
   */
  message(data: unknown, from?: string): void {
    const read = readPageMessage(data);
    if (!read || !this.awaiting) return;
    this.awaiting = false;
    const m: PageMessage = read.type === 'lot' && from !== undefined && !isAuctionUrl(from) ? { type: 'not-lot' } : read;
    switch (m.type) {
      case 'not-lot':
        this.endRead({ kind: 'info', title: { key: 'notLot' } });
        return;
      case 'nophotos':
        if (this.state.rereads < MAX_REREADS) {
          this.set({ rereads: this.state.rereads + 1 });
          this.setReadTimer(REREAD_MS, () => this.read());
          return;
        }
        this.endRead({ kind: 'info', title: { key: 'lotNoDataTitle' }, text: { key: 'lotNoData' } });
        return;
      case 'stale':
        // the page still shows the lot first opened: load the address it is on now afresh
        this.endRead({ kind: 'info', title: { key: 'staleLot' } });
        this.load(this.state.current);
        return;
      case 'lot':
        this.endRead({ kind: 'confirm', title: { key: 'confirmLot' }, lot: m.lot });
        return;
      default:
        this.endRead({ kind: 'info', title: { key: 'error' } });
    }
  }

  closeSheet(): void {
    if (this.state.sheet?.kind === 'busy') this.walkedAway = true;
    this.set({ sheet: null });
  }

  /** The tab lost focus: an analysis being asked for will not open over another screen. */
  blurred(): void {
    if (this.state.busy && this.state.sheet?.kind === 'busy') this.walkedAway = true;
  }

  /** The ready notice's Open button. */
  openReady(): void {
    const token = this.state.ready;
    if (!token) return;
    this.set({ ready: null });
    this.deps.openAnalysis(token);
  }

  dismissReady(): void {
    this.set({ ready: null });
  }

  // ---- sending

  /** "Yes, analyse" in the confirmation. */
  async confirm(): Promise<void> {
    const sheet = this.state.sheet;
    if (sheet?.kind !== 'confirm' || this.state.busy) return;
    const { lot } = sheet;
    this.walkedAway = false;
    this.set({ busy: true, ready: null, sheet: { kind: 'busy', title: { key: 'analyzing' } } });
    const make = lot.car.make.trim();
    const parts = make
      ? this.deps
          .search({ make: make.toUpperCase(), model: lot.car.model, year: lot.car.year })
          .then((reply) => (reply.ok ? readParts(reply) : []))
          .catch(() => [] as Product[])
      : Promise.resolve([] as Product[]);
    const answer = await this.deps.lotAnalyze(lot.payload);
    this.finish(answer, await parts);
  }

  private async analyzeVin(vin: string): Promise<void> {
    if (!(await this.signedIn())) return;
    this.walkedAway = false;
    this.set({ busy: true, ready: null, sheet: { kind: 'busy', title: { key: 'analyzing' } } });
    const current = this.state.current;
    const answer = await this.deps.lotAnalyze({ kind: 'vin', vin, url: isLotUrl(current) ? current : '' });
    this.finish(answer, []);
  }

  private finish(answer: Answer<Record<string, unknown>>, parts: Product[]): void {
    if (this.closed) return;
    const token = answer.ok ? analysisToken(answer) : null;
    const away = this.walkedAway;
    this.walkedAway = false;
    if (token && away) {
      // the check is kept with the others; the user opens it when they like
      this.set({ busy: false, sheet: null, ready: token });
      return;
    }
    if (token) {
      this.set({ busy: false, sheet: null });
      this.deps.openAnalysis(token);
      return;
    }
    this.set({ busy: false, sheet: failureSheet(answer, parts) });
  }
}
