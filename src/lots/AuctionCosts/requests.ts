// The calculator's two kinds of server requests. Each change of their inputs makes the request
// before it outdated, so only the newest reply of each kind is applied; the fee waits 350 ms for
// the typing to settle, and a change within the wait starts it again (the waiting request is never
// sent). Each kind also reports its state: pending from the change until the newest reply, failed
// when that reply is a failure (to be retried with the same inputs), idle otherwise. Nothing is
// applied after `stop`.
import type { Answer } from '@/core/api';

import { bidOf, customsQuery, estimateOf, feeOf, totalsOf, type Buyer, type Estimate, type Fee, type Fuel, type Status } from './costs';

export const FEE_WAIT_MS = 350;

export type CustomsInputs = { year: number | null; years: number[]; litres: number | null; fuel: Fuel; rhd: boolean };
export type { Status };
export type FeeInputs = { fees: { auction: string; clean: boolean } | null; buyer: Buyer; bid: string };
export type CustomsUpdate = { busy: boolean; estimate?: Estimate | null; totals?: Record<number, number> };

export type RequestDeps = {
  customs: (query: Record<string, string | number>) => Promise<Answer>;
  fee: (query: Record<string, string>) => Promise<Answer>;
  onCustoms: (update: CustomsUpdate) => void;
  onFee: (fee: Fee | null) => void;
  onStatus?: (kind: 'customs' | 'fee', status: Status) => void;
};

export function createCostRequests(deps: RequestDeps) {
  let customsSeq = 0;
  let feeSeq = 0;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let alive = true;
  let lastCustoms: CustomsInputs | null = null;
  let lastFee: FeeInputs | null = null;
  const status = (kind: 'customs' | 'fee', value: Status) => deps.onStatus?.(kind, value);

  const clearWait = () => {
    if (wait !== null) clearTimeout(wait);
    wait = null;
  };

  const self = {
    /** The year, engine size, fuel or steering changed. */
    customs(inputs: CustomsInputs): void {
      const seq = ++customsSeq;
      lastCustoms = inputs;
      if (inputs.fuel !== 'electric' && inputs.litres === null) {
        deps.onCustoms({ busy: false, estimate: null });
        status('customs', 'idle');
        return;
      }
      deps.onCustoms({ busy: true });
      status('customs', 'pending');
      void deps.customs(customsQuery(inputs)).then((answer) => {
        if (!alive || seq !== customsSeq) return;
        const estimate = answer.ok ? estimateOf(answer.estimate) : null;
        deps.onCustoms(answer.ok ? { busy: false, estimate, totals: totalsOf(answer.totals) } : { busy: false, estimate: null, totals: {} });
        status('customs', estimate ? 'idle' : 'failed');
      });
    },

    /** The bid text or the buyer changed (and once when the calculator is first shown). */
    fee(inputs: FeeInputs): void {
      const seq = ++feeSeq;
      lastFee = inputs;
      clearWait();
      const bid = bidOf(inputs.bid);
      const fees = inputs.fees;
      if (!fees || bid === null) {
        deps.onFee(null);
        status('fee', 'idle');
        return;
      }
      status('fee', 'pending');
      wait = setTimeout(() => {
        wait = null;
        void deps
          .fee({ auction: fees.auction, buyer: inputs.buyer, clean: fees.clean ? '1' : '0', bid: inputs.bid })
          .then((answer) => {
            if (!alive || seq !== feeSeq) return;
            const fee = answer.ok ? feeOf(answer.fee) : null;
            deps.onFee(fee);
            status('fee', fee ? 'idle' : 'failed');
          });
      }, FEE_WAIT_MS);
    },

    /** Asks again for the last customs inputs (after a failure). */
    retryCustoms(): void {
      if (lastCustoms) self.customs(lastCustoms);
    },

    /** Asks again for the last fee inputs (after a failure). */
    retryFee(): void {
      if (lastFee) self.fee(lastFee);
    },

    stop(): void {
      alive = false;
      clearWait();
    },
  };
  return self;
}
