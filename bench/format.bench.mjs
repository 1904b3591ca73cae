// Speed of the text formatting that screens run on server values, on hostile sizes.
// Run: node --import tsx bench/format.bench.mjs
// Prints the time of groupDigits on 100 000 digits (goal: well under 50 ms) and of money on huge amounts.
import { fixed2, groupDigits } from '../src/core/format.ts';

function time(label, run, times = 5) {
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    run();
    best = Math.min(best, performance.now() - t);
  }
  console.log(`${label}: ${best.toFixed(2)} ms (best of ${times})`);
}

const digits = '7'.repeat(100000);
time('groupDigits, 100 000 digits', () => groupDigits(digits));
time('groupDigits, 1 000 000 digits', () => groupDigits('9'.repeat(1000000)), 3);
time('fixed2 + groupDigits of 1e300', () => groupDigits(fixed2(1e300)));
