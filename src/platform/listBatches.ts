// On the phone the lists' later rows already come on timers: nothing to set.
export function useListBatchesOnTimers(): void {}
