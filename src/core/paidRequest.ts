// Paid requests happen once: each press of a paid button gets a request id, made when the user
// presses and sent as `request_id` with the request's other fields. A retry of the same press
// (after a reply that was lost or could not be read) sends the same id, so a server that keeps one
// outcome per id answers it with the first outcome instead of charging again. The screens do not
// count on that: after a lost reply they read the server's state again before they offer anything.
import type { Answer } from './api';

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
