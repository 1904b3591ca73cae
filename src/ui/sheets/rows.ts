// Rows of a list sheet and the two-group word search over them.
export type ListRow = {
  /** Compared with the selected value by strict equality: 5 and "5" differ. */
  value: string | number;
  label: string;
  hint?: string;
  /** The row opens a further level. */
  more?: boolean;
};

/** Above this many rows the list sheet gets a search field. */
export const SEARCH_FIELD_ABOVE = 8;

/**
 * The rows a search text shows: without text, `rows` as they are; otherwise, from `deeper` when given
 * (else `rows`), first the rows whose label holds every word, then those where only label and hint
 * together hold them. Both groups keep the source order.
 */
export function searchRows(rows: readonly ListRow[], text: string, deeper?: readonly ListRow[] | null): ListRow[] {
  const q = String(text ?? '').trim().toLowerCase();
  if (!q) return [...rows];
  const words = q.split(/\s+/);
  const source = deeper ?? rows;
  const byLabel: ListRow[] = [];
  const byHint: ListRow[] = [];
  for (const row of source) {
    const label = String(row.label ?? '').toLowerCase();
    if (words.every((w) => label.includes(w))) {
      byLabel.push(row);
      continue;
    }
    const both = `${label} ${String(row.hint ?? '').toLowerCase()}`;
    if (words.every((w) => both.includes(w))) byHint.push(row);
  }
  return byLabel.concat(byHint);
}
