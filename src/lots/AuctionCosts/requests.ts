// The calculator's two kinds of server requests. Each change of their inputs makes the request
// before it outdated, so only the newest reply of each kind is applied; the fee waits 350 ms for
// the typing to settle, and a change within the wait starts it again (the waiting request is never
// sent). Nothing is applied after `stop`.
import type { Answer } from '@/core/api';

import { bidOf, customsQuery, estimateOf, feeOf, totalsOf, type Buyer, type Estimate, type Fee, type Fuel } from './costs';

export const FEE_WAIT_MS = 350;

export type CustomsInputs = { year: number | null; years: number[]; litres: number | null; fuel: Fuel; rhd: boolean };
export type CustomsUpdate = { busy: boolean; estimate?: Estimate | null; totals?: Record<number, number> };

export type RequestDeps = {
  customs: (query: Record<string, string | number>) => Promise<Answer>;
  fee: (query: Record<string, string>) => Promise<Answer>;
  onCustoms: (update: CustomsUpdate) => void;
  onFee: (fee: Fee | null) => void;
};

export function createCostRequests(deps: RequestDeps) {
  let customsSeq = 0;
  let feeSeq = 0;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let alive = true;

  const clearWait = () => {
    if (wait !== null) clearTimeout(wait);
    wait = null;
  };

  return {
    /** The year, engine size, fuel or steering changed. */
    customs(inputs: CustomsInputs): void {
      const seq = ++customsSeq;
      if (inputs.fuel !== 'electric' && inputs.litres === null) {
        deps.onCustoms({ busy: false, estimate: null });
        return;
      }
      deps.onCustoms({ busy: true });
      void deps.customs(customsQuery(inputs)).then((answer) => {
        if (!alive || seq !== customsSeq) return;
        deps.onCustoms(
          answer.ok
            ? { busy: false, estimate: estimateOf(answer.estimate), totals: totalsOf(answer.totals) }
            : { busy: false, estimate: null, totals: {} },
        );
      });
    },

    /** The bid text or the buyer changed (and once when the calculator is first shown). */
    fee(inputs: { fees: { auction: string; clean: boolean } | null; buyer: Buyer; bid: string }): void {
      const seq = ++feeSeq;
      clearWait();
      const bid = bidOf(inputs.bid);
      const fees = inputs.fees;
      if (!fees || bid === null) {
        deps.onFee(null);
        return;
      }
      wait = setTimeout(() => {
        wait = null;
        void deps
          .fee({ auction: fees.auction, buyer: inputs.buyer, clean: fees.clean ? '1' : '0', bid: inputs.bid })
          .then((answer) => {
            if (!alive || seq !== feeSeq) return;
            deps.onFee(answer.ok ? feeOf(answer.fee) : null);
          });
      }, FEE_WAIT_MS);
    },

    stop(): void {
      alive = false;
      clearWait();
    },
  };
}
