// The web build runs journeys against the devserver; a journey may set "dv_pace" in the page's
// storage (a number above 0 and at most 1) to shorten the deliberate pauses between requests.
export function paceScale(): number {
  try {
    const v = Number(globalThis.localStorage?.getItem('dv_pace'));
    return v > 0 && v <= 1 ? v : 1;
  } catch {
    return 1;
  }
}
