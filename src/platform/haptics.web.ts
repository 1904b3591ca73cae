/** Browsers have no haptics; the tick does nothing. */
export function lightTick(): void {}
