// The dollar rate arrives with the home feed. A screen that shows the rate before the feed was
// ever opened (the profile tab opened straight from a link) asks the feed for it once itself.
import { useEffect, useRef } from 'react';

import { api } from '@/core/api';
import { useSettings } from '@/core/settings';

export function useRateWhenMissing(): void {
  const { rate, ready, setRate } = useSettings();
  const asked = useRef(false);
  useEffect(() => {
    if (!ready || rate !== null || asked.current) return;
    asked.current = true;
    // the settings keep only a rate that passes their own check
    api.home<{ rate: unknown }>().then((answer) => {
      if (answer.ok) setRate(answer.rate);
    });
  }, [ready, rate, setRate]);
}
