// Lot analyses asked for through auction-ext.php: queued by the lot analyzer (POST), walked to
// their result by the analysis screen's polls (GET ?t=). Reset with the rest of the state.
import { randomBytes } from 'node:crypto';

import { onReset } from '../lib/state';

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

export type Analysis = {
  token: string;
  accountId: number;
  request: AnalysisRequest;
  createdAt: number;
  /** How many times its state has been asked; the state moves on with the polls. */
  polls: number;
  /** A state held for good (the seeded checks): "queued", "ai", "pending", "done", ... */
  status?: string;
  /** A photo of the car, when one is known. */
  photo?: string;
};

export let analyses = new Map<string, Analysis>();

onReset(() => {
  analyses = new Map();
});

/** Queues an analysis for an account and gives its token. */
export function queueAnalysis(accountId: number, request: AnalysisRequest): Analysis {
  const token = randomBytes(16).toString('hex');
  const analysis: Analysis = { token, accountId, request, createdAt: Date.now(), polls: 0 };
  analyses.set(token, analysis);
  return analysis;
}

/** The analyses of one account, newest first. */
export function analysesOf(accountId: number): Analysis[] {
  return [...analyses.values()].filter((a) => a.accountId === accountId).sort((a, b) => b.createdAt - a.createdAt);
}
