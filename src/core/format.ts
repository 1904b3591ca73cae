/** A value as text when it is a text or a finite number; anything else is "" (never throws). */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Any value as text; absent values and values that cannot become text read as empty. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A make longer than 3 characters keeps its first letter and lowers the rest (TOYOTA → Toyota). */
export function makeTitle(make: unknown): string {
  const text = plainText(make);
  if (text.length <= 3) return text;
  return text.charAt(0) + text.slice(1).toLowerCase();
}

/** Groups the digits of a whole number by three from the right with a space (12345 → "12 345"). */
export function groupDigits(value: unknown): string {
  const text = plainText(value);
  let at = text.startsWith('-') ? 1 : 0;
  const start = at;
  while (at < text.length && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at += 1;
  if (at === start) return text;
  // one pass over the digits, so that a very long number costs no more than its length
  const digits = text.slice(start, at);
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return text.slice(0, start) + groups.join(' ') + text.slice(at);
}

/** A finite amount with two decimals, written out in full however large (no "1e+21"). */
export function fixed2(value: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(2);
  return `${BigInt(Math.trunc(value)).toString()}.00`;
}

/**
 * "+995" and nine digits as "599 12 34 56", the groups joined by non-breaking spaces so that a
 * number never wraps inside; null for anything else.
 */
export function mobileGroups(phone: unknown): string | null {
  const m = typeof phone === 'string' ? /^\+995(\d{3})(\d{2})(\d{2})(\d{2})$/.exec(phone) : null;
  return m ? m.slice(1).join('\u00a0') : null;
}
