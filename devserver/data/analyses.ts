// Lot analyses asked for through auction-ext.php: queued by the lot analyzer (POST), walked to
// their result by the analysis screen's polls (GET ?t=). Reset with the rest of the state.
import { randomBytes } from 'node:crypto';

import { onReset } from '../lib/state';
import type { Scenario } from './lotResults';

/** What the app sent to have a lot or a VIN analysed. */
export type AnalysisRequest = {
  /** "lot" for a read lot page, "vin" for a typed VIN. */
  kind: string;
  /** "copart" or "iaai", when the request is for a lot. */
  source?: string;
  lot?: string;
  vin?: string;
  url?: string;
  /** Everything else the app sent (the page record), kept as it came. */
  fields: Record<string, unknown>;
};

/** Free analyses per account; later ones wait for payment. */
export const FREE_ANALYSES = 3;

/** The price of a paid analysis: lari from the balance, or credits from a package. */
export const ANALYSIS_PRICE = 4.9;
export const ANALYSIS_CREDITS = 1;

/** The running states, one poll each, before the result. */
export const STEPS = ['queued', 'fetching', 'vin', 'ai', 'matching'] as const;

export type Analysis = {
  token: string;
  accountId: number;
  request: AnalysisRequest;
  createdAt: number;
  /** Order of queueing (several may share a millisecond). */
  seq: number;
  /** How many times its state has been asked since it started running; the state moves on with the polls. */
  polls: number;
  /** Which seeded result it ends with. */
  scenario: Scenario;
  /** "free" runs at once; "due" waits for payment; "paid" has been paid for. */
  payment: 'free' | 'due' | 'paid';
  /** Current prices; a change makes an older payment request a 409. */
  price: number;
  /** Credits for the package, or null when the package option is not offered. */
  creditsPrice: number | null;
  /** Polls answered "pending" without a price after payment, before the analysis runs. */
  paidHold: number;
  /** What was paid for it, and whether that went back after it failed. */
  paidWith?: { method: 'balance' | 'credits'; amount: number; refunded: boolean };
  /** A state held for good (the seeded checks): "queued", "ai", "pending", "done", ... */
  status?: string;
  /** A photo of the car, when one is known. */
  photo?: string;
  /** How many needed parts the result lists, when not the scenario's own (a big analysis). */
  parts?: number;
};

export type QueueOptions = Partial<Pick<Analysis, 'scenario' | 'price' | 'creditsPrice' | 'paidHold'>> & {
  /** Force the payment state instead of counting the account's free analyses. */
  due?: boolean;
};

export let analyses = new Map<string, Analysis>();
let seq = 0;

onReset(() => {
  analyses = new Map();
  seq = 0;
});

/** The result a request ends with when nothing else is asked: a VIN is a wreck, IAAI the electric car. */
function scenarioFor(request: AnalysisRequest): Scenario {
  if (request.kind === 'vin') return 'wreck';
  if (request.source === 'iaai') return 'electric';
  return 'repairable';
}

/** Queues an analysis for an account and gives its token. */
export function queueAnalysis(accountId: number, request: AnalysisRequest, options: QueueOptions = {}): Analysis {
  const token = randomBytes(16).toString('hex');
  const earlier = analysesOf(accountId).length;
  const due = options.due ?? earlier >= FREE_ANALYSES;
  const analysis: Analysis = {
    token,
    accountId,
    request,
    createdAt: Date.now(),
    seq: ++seq,
    polls: 0,
    scenario: options.scenario ?? scenarioFor(request),
    payment: due ? 'due' : 'free',
    price: options.price ?? ANALYSIS_PRICE,
    creditsPrice: options.creditsPrice === undefined ? ANALYSIS_CREDITS : options.creditsPrice,
    paidHold: options.paidHold ?? 0,
  };
  analyses.set(token, analysis);
  return analysis;
}

/** The analyses of one account, newest first. */
export function analysesOf(accountId: number): Analysis[] {
  return [...analyses.values()].filter((a) => a.accountId === accountId).sort((a, b) => b.createdAt - a.createdAt || b.seq - a.seq);
}

type State = 'pending' | (typeof STEPS)[number] | 'done' | 'error';

/** A held state as a poll reports it ("pending" waits for payment like a due one). */
function held(a: Analysis): State | undefined {
  if (a.status === undefined) return undefined;
  return (['pending', ...STEPS, 'done', 'error'] as string[]).includes(a.status) ? (a.status as State) : 'done';
}

/** The state a poll reports, moving the analysis one step on. */
export function advance(a: Analysis): State | 'paid' {
  const kept = held(a);
  if (kept) return kept;
  if (a.payment === 'due') return 'pending';
  if (a.payment === 'paid' && a.paidHold > 0) {
    a.paidHold -= 1;
    return 'paid';
  }
  const step = a.polls;
  a.polls += 1;
  if (step < STEPS.length) return STEPS[step];
  return a.scenario === 'failed' ? 'error' : 'done';
}

/** The state an analysis is in now, without moving it on (for lists of one's checks). */
export function currentState(a: Analysis): State {
  const kept = held(a);
  if (kept) return kept;
  if (a.payment === 'due' || (a.payment === 'paid' && a.paidHold > 0)) return 'pending';
  if (a.polls < STEPS.length) return STEPS[a.polls];
  return a.scenario === 'failed' ? 'error' : 'done';
}
