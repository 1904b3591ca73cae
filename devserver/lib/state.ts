// Everything that requests may change (saved lists, garages, faults, counters) registers a
// reset here, so POST /__dev/reset brings the server back to its freshly seeded state.
const resets: (() => void)[] = [];

/** Registers a reset and runs it once now, so the state starts out as after a reset. */
export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetAll(): void {
  for (const reset of resets) reset();
}
