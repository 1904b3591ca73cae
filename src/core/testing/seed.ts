// One way for every property test to pick its random run: FC_SEED=<number> replays a run, and a
// failing run names the seed that replays it.
import * as fc from 'fast-check';

/** The seed FC_SEED names, or a fresh one for this run. */
export function propertySeed(env: Record<string, string | undefined> = process.env): number {
  const named = env.FC_SEED?.trim();
  if (named) {
    if (!/^-?\d+$/.test(named)) throw new Error(`FC_SEED must be a whole number, not "${named}"`);
    return Number(named) | 0;
  }
  return (Math.random() * 0x100000000) ^ 0;
}

/**
 * fc.assert with the run's seed: on a failure the error (and the test's output) starts with the
 * command-line setting that replays it.
 */
export function assertProperty<Ts>(property: fc.IRawProperty<Ts>, params: fc.Parameters<Ts> = {}): void {
  const seed = params.seed ?? propertySeed();
  try {
    fc.assert(property, { ...params, seed });
  } catch (error) {
    const replay = `property failed with seed ${seed}: replay it with FC_SEED=${seed}`;
    console.error(replay);
    if (error instanceof Error) error.message = `${replay}\n${error.message}`;
    throw error;
  }
}
