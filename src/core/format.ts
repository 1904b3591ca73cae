/** A make longer than 3 characters keeps its first letter and lowers the rest (TOYOTA → Toyota). */
export function makeTitle(make: string | null | undefined): string {
  const text = String(make ?? '');
  if (text.length <= 3) return text;
  return text.charAt(0) + text.slice(1).toLowerCase();
}

/** Groups the digits of a whole number by three from the right with a space (12345 → "12 345"). */
export function groupDigits(value: number | string | null | undefined): string {
  const text = String(value ?? '');
  const match = /^(-?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  const [, sign, digits, rest] = match;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + rest;
}
