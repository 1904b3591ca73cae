// Drawing a long screen in steps: the first step comes with the screen, each next one in a task of
// its own once the step before it is on screen, so no single task mounts all of it.
import { useEffect, useState } from 'react';

/**
 * The step drawn so far, from 0 to `count - 1`; it moves one on after each commit. `atOnce` (for
 * a screen small enough to draw in one frame) starts at the last step.
 */
export function useStages(count: number, atOnce = false): number {
  const [stage, setStage] = useState(atOnce ? count - 1 : 0);
  useEffect(() => {
    if (stage >= count - 1) return;
    const id = setTimeout(() => setStage((s) => s + 1), 0);
    return () => clearTimeout(id);
  }, [stage, count]);
  return stage;
}
