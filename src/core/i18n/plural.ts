// Count rules shared by the dictionaries.

/** A count as the caller passed it: a number, or a text that may already be formatted. */
export type Count = number | string;

/** Reads a count as a number; a text with group spaces or other marks is not a number. */
export function countValue(count: Count): number | null {
  if (typeof count === 'number') return Number.isFinite(count) ? count : null;
  const text = String(count).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** English: the singular for exactly 1, the plural otherwise. */
export function enForm(count: Count, one: string, many: string): string {
  return countValue(count) === 1 ? one : many;
}

/**
 * Russian three-form rule: 11-19 take "many"; otherwise the last digit 1 takes "one",
 * 2-4 "few", anything else "many". A count that is not a plain number takes "many".
 */
export function ruForm(count: Count, one: string, few: string, many: string): string {
  const value = countValue(count);
  if (value === null || !Number.isInteger(value)) return many;
  const n = Math.abs(value) % 100;
  if (n >= 11 && n <= 19) return many;
  const last = n % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** "2024-05-31" as "31.05.2024"; an absent date gives the empty text. */
export function dayMonthYear(date: string | null | undefined): string {
  if (date == null || date === '') return '';
  return String(date).split('-').reverse().join('.');
}
