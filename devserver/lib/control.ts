// The switches that tests flip through /__dev/: faults, the manifest name, limits, and the
// log of the requests that reached the marketplace routes.
import { onReset } from './state';

/**
 * How a request is spoiled. Besides plain failures the hostile replies of a broken proxy or server:
 * `truncated` (the real JSON cut in half), `empty` (200 with no body), `list` (a JSON list), `oktext`
 * (the real reply with `ok` as the text "false"), `huge` (a 10 MB body), `redirect` (302 to another
 * host, which answers 401), `shapes` (the real reply with a null in every list and objects in place
 * of names, makes and labels), `badutf8` (the real reply with bytes that are not UTF-8), `drip` (the
 * real reply sent a few bytes at a time over `ms`).
 * `after` lets the route run and act (state changes, money moves) and then spoils its reply as
 * `then` says: the case of a server that did the work while its answer was lost.
 */
export type FaultKind =
  | 'slow'
  | 'hang'
  | '500'
  | 'html'
  | '401'
  | 'notjson'
  | 'notok'
  | 'truncated'
  | 'empty'
  | 'list'
  | 'oktext'
  | 'huge'
  | 'redirect'
  | 'shapes'
  | 'badutf8'
  | 'drip'
  | 'after';
export const FAULT_KINDS: FaultKind[] = [
  'slow',
  'hang',
  '500',
  'html',
  '401',
  'notjson',
  'notok',
  'truncated',
  'empty',
  'list',
  'oktext',
  'huge',
  'redirect',
  'shapes',
  'badutf8',
  'drip',
  'after',
];

/**
 * How an `after` fault spoils the reply of a route that has acted: any other kind but `slow` and
 * `after` (`500`, the default, is an HTML error page; `hang` never answers), or `cut`: the
 * connection is closed without a reply.
 */
export type AfterSpoil = Exclude<FaultKind, 'slow' | 'after'> | 'cut';
export const AFTER_SPOILS: AfterSpoil[] = [...FAULT_KINDS.filter((k): k is Exclude<FaultKind, 'slow' | 'after'> => k !== 'slow' && k !== 'after'), 'cut'];

/** Kinds that spoil the real reply of the endpoint, so the handler still runs. */
export const REPLY_FAULTS: ReadonlySet<FaultKind> = new Set(['truncated', 'oktext', 'shapes', 'badutf8', 'drip']);

export type Fault = {
  /** An endpoint name ("search.php"), a page name ("manifest.webmanifest"), or "*" for every API endpoint. */
  op: string;
  kind: FaultKind;
  /** Delay of "slow" (default 1500 ms); the length of a "drip" (default 3000 ms). */
  ms?: number;
  /** The `error` of "notok" (default "limit"). */
  code?: string;
  /** How many requests it still spoils; absent = until cleared. */
  times?: number;
  /** Only requests whose `do` (of the body, else of the query) is this, e.g. "vip". */
  do?: string;
  /** How `after` spoils the reply (default "500"). */
  then?: AfterSpoil;
};

export const DEFAULT_MANIFEST_NAME = 'Dravolink — ავტონაწილების ბაზარი';

export type Limits = {
  /** Searches allowed per client within `searchWindowMs` before 429; 0 turns the limit off. */
  searchPerWindow: number;
  searchWindowMs: number;
  /** How many polls of a new search text still report shops being checked. */
  scrapePolls: number;
  /** How old a finished shop check may get before the next search of it refreshes the shops' offers. */
  refreshAfterMs: number;
};

const DEFAULT_LIMITS: Limits = { searchPerWindow: 30, searchWindowMs: 10_000, scrapePolls: 2, refreshAfterMs: 60_000 };

export type LoggedRequest = {
  seq: number;
  at: string;
  ms: number;
  method: string;
  path: string;
  /** The endpoint or page name ("search.php"). */
  op: string;
  query: Record<string, string>;
  auth: boolean;
  flow?: string;
  status?: number;
};

const LOG_SIZE = 2000;

export const control = {
  faults: [] as Fault[],
  manifestName: DEFAULT_MANIFEST_NAME,
  limits: { ...DEFAULT_LIMITS },
  log: [] as LoggedRequest[],
  seq: 0,
};

onReset(() => {
  control.faults = envFaults(process.env.DEVSERVER_FAULT);
  control.manifestName = DEFAULT_MANIFEST_NAME;
  control.limits = { ...DEFAULT_LIMITS, ...envLimits() };
  control.log = [];
  control.seq = 0;
});

/** DEVSERVER_SEARCH_LIMIT (0 = no limit) and DEVSERVER_SCRAPE_POLLS override the defaults. */
function envLimits(): Partial<Limits> {
  const out: Partial<Limits> = {};
  const limit = process.env.DEVSERVER_SEARCH_LIMIT;
  if (limit !== undefined && limit !== '' && Number.isFinite(Number(limit))) out.searchPerWindow = Number(limit);
  const polls = process.env.DEVSERVER_SCRAPE_POLLS;
  if (polls !== undefined && polls !== '' && Number.isFinite(Number(polls))) out.scrapePolls = Number(polls);
  return out;
}

/** "search.php:500,*:slow:3000,product.php:notok:fee,garage.php:after:cut" → faults; unreadable items are skipped. */
export function envFaults(text: string | undefined): Fault[] {
  const faults: Fault[] = [];
  for (const item of (text ?? '').split(',')) {
    const [op, kind, extra] = item.trim().split(':');
    if (!op || !FAULT_KINDS.includes(kind as FaultKind)) continue;
    const fault: Fault = { op, kind: kind as FaultKind };
    if (extra && (kind === 'slow' || kind === 'drip')) fault.ms = Number(extra) || undefined;
    if (extra && kind === 'notok') fault.code = extra;
    if (kind === 'after') {
      if (extra && !AFTER_SPOILS.includes(extra as AfterSpoil)) continue;
      if (extra) fault.then = extra as AfterSpoil;
    }
    faults.push(fault);
  }
  return faults;
}

/** Checks a fault posted to /__dev/faults; gives the fault or an error text. */
export function readFault(body: unknown): Fault | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  const fault: Fault = { op: typeof b.op === 'string' && b.op ? b.op : '*', kind: b.kind as FaultKind };
  if (b.ms !== undefined) fault.ms = Number(b.ms);
  if (typeof b.code === 'string') fault.code = b.code;
  if (b.times !== undefined) fault.times = Math.max(1, Math.floor(Number(b.times)) || 1);
  if (typeof b.do === 'string' && b.do) fault.do = b.do;
  if (b.then !== undefined) {
    if (fault.kind !== 'after') return 'then is only for the kind after';
    if (!AFTER_SPOILS.includes(b.then as AfterSpoil)) return `then must be one of ${AFTER_SPOILS.join(', ')}`;
    fault.then = b.then as AfterSpoil;
  }
  return fault;
}

/** The fault that spoils this request, counting it down; "*" covers API endpoints only. */
export function takeFault(op: string, api: boolean, action?: string): Fault | null {
  const i = control.faults.findIndex((f) => (f.op === op || (f.op === '*' && api)) && (f.do === undefined || f.do === action));
  if (i < 0) return null;
  const fault = control.faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) control.faults.splice(i, 1);
  }
  return fault;
}

export function logRequest(entry: Omit<LoggedRequest, 'seq' | 'at' | 'ms'>): LoggedRequest {
  const ms = Date.now();
  const logged = { seq: ++control.seq, at: new Date(ms).toISOString(), ms, ...entry };
  control.log.push(logged);
  if (control.log.length > LOG_SIZE) control.log.splice(0, control.log.length - LOG_SIZE);
  return logged;
}
