/** How much of a planned pause to wait: always all of it on the phone. */
export function paceScale(): number {
  return 1;
}
