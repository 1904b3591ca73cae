// The moment the first screen has its content (the home feed, or its offline notice): the search tab
// says so, and work put off until start-up is over (the later screens' warm-up) waits for it.
let shown = false;
const waiting = new Set<() => void>();

/** Said by the first screen once its content is drawn; later calls do nothing. */
export function markFirstScreen(): void {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `run` once the first screen is shown (at once if it already is); gives the operation that cancels it. */
export function afterFirstScreen(run: () => void): () => void {
  if (shown) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
