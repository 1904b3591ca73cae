// The browser has no system font scale of its own; its default text size stands in for one
// (16 px is 1), read once when the page starts.
let scale: number | null = null;

export function readFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function useFontScale(): number {
  scale ??= readFontScale();
  return scale;
}
