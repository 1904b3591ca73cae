// Paid requests happen once: each press of a paid button gets a request id, made when the user
// presses and sent as `request_id` with the request's other fields. A retry of the same press
// (after a reply that was lost or could not be read) sends the same id, so a server that keeps one
// outcome per id answers it with the first outcome instead of charging again. The screens do not
// count on that: after a lost reply they read the server's state again before they offer anything.
import type { Answer } from './api';
import { decode, num, optionalRecord, v } from './decode';
import type { Dict } from './i18n';

/** The shape of an id: letters, digits, "_" and "-", 64 at most. */
export const REQUEST_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

let made = 0;

/** A new request id: the time, a counter and randomness, 30 characters or fewer. */
export function newRequestId(now: number = Date.now(), random: () => number = Math.random): string {
  made = (made + 1) % 1679616;
  const noise = Array.from({ length: 3 }, () => Math.floor(random() * 2176782336).toString(36).padStart(6, '0')).join('');
  return `${now.toString(36)}-${made.toString(36)}-${noise}`.slice(0, 64);
}

/**
 * Whether a failed answer leaves the outcome unknown: no reply, a time-out, a server error or a
 * reply that cannot be read, where the server may well have acted. A reply that refuses in its
 * own words (a 2xx or 4xx with the server's sentence or code) is a known outcome: nothing was done.
 */
export function outcomeUnknown(answer: Answer): boolean {
  if (answer.ok) return false;
  const status = typeof answer.status === 'number' ? answer.status : 200;
  if (status === 0 || status >= 500 || answer.code === 'bad_reply' || answer.code === 'timeout' || answer.code === 'network') return true;
  const said = (typeof answer.error === 'string' && answer.error !== '') || (typeof answer.code === 'string' && answer.code !== '');
  return !said;
}

/**
 * The request ids of a screen's paid presses, by what was pressed (a package, a listing's VIP…).
 * `idFor` gives the id kept from an earlier press of the same thing whose outcome was lost, else a
 * new one; `settle` forgets it once the outcome is known, so the next press is a new request.
 */
export class PaidPresses {
  private held = new Map<string, string>();

  idFor(key: string): string {
    let id = this.held.get(key);
    if (!id) {
      id = newRequestId();
      this.held.set(key, id);
    }
    return id;
  }

  /** Keeps the id for a retry when the outcome is unknown, forgets it otherwise. */
  after(key: string, answer: Answer): void {
    if (!outcomeUnknown(answer)) this.held.delete(key);
  }

  settle(key: string): void {
    this.held.delete(key);
  }

  /** The id waiting for a retry of `key`, if any. */
  waiting(key: string): string | undefined {
    return this.held.get(key);
  }
}

const money = v.object({
  wallet: optionalRecord({ balance: num, credits: num, free_left: num, ledger: v.fallback(v.optional(v.array(v.unknown())), undefined) }),
});

/**
 * What an account reply says of the user's money, as one text to compare: the balance in cents,
 * the credits, the free listings left, the history's length and newest line. Null when the reply
 * carries no wallet, so nothing can be told from it.
 */
export function moneyPrint(answer: Answer): string | null {
  if (!answer.ok) return null;
  const w = decode(money, answer)?.wallet;
  if (!w || (w.balance === undefined && w.ledger === undefined)) return null;
  const ledger = w.ledger ?? [];
  return JSON.stringify([w.balance === undefined ? null : Math.round(w.balance * 100), w.credits ?? null, w.free_left ?? null, ledger.length, ledger[0] ?? null]);
}

/** How a paid press ended: answered by the server, or, with the reply lost, what a fresh read shows. */
export type PaidOutcome = { answer: Answer; lost: false } | { answer: Answer; lost: true; done: boolean | null };

type PaidOptions = {
  presses: PaidPresses;
  /** what was pressed: the same key is the same press for a retry */
  key: string;
  send: (requestId: string) => Promise<Answer>;
  /** the account reply that shows the money (before the request, and after a lost reply) */
  readMoney: () => Promise<Answer>;
};

/**
 * Sends a paid request once: the press's id goes with it, and when the reply is lost the money is
 * read again and compared with a read taken just before: moved means done, the same means not done,
 * a read that fails means not known (null). The id is kept for a retry until the press is done.
 */
export async function paidOnce({ presses, key, send, readMoney }: PaidOptions): Promise<PaidOutcome> {
  const before = moneyPrint(await readMoney());
  const answer = await send(presses.idFor(key));
  if (!outcomeUnknown(answer)) {
    presses.settle(key);
    return { answer, lost: false };
  }
  const after = moneyPrint(await readMoney());
  const done = before === null || after === null ? null : before !== after;
  // not done (or not known): the retry sends the same id, so a request still under way on the
  // server is answered with its own outcome instead of being made twice
  if (done) presses.settle(key);
  return { answer, lost: true, done };
}

/** The sentence after a lost reply: done, not done, or not known yet. */
export function lostSentence(done: boolean | null, L: Dict): string {
  return done === null ? L.paidUnknown : done ? L.paidDone : L.paidNotDone;
}

/** Whether two request bodies carry the same fields and values, whatever their order. */
export function sameFields(a: unknown, b: unknown): boolean {
  const sorted = (x: unknown): unknown =>
    Array.isArray(x) ? x.map(sorted) : x && typeof x === 'object' ? Object.fromEntries(Object.entries(x).sort(([p], [q]) => (p < q ? -1 : 1)).map(([k, v]) => [k, sorted(v)])) : x;
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

/** The sentence after a save whose reply was lost: saved, not saved, or not known yet. */
export function lostSaveSentence(saved: boolean | null, L: Dict): string {
  return saved === null ? L.saveUnknown : saved ? L.saveDone : L.saveNotDone;
}
