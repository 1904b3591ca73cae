// Captions in capitals. Georgian has no capitals in running text: upper-casing it gives Mtavruli
// (U+1C90…), which the phone's and the browser's fonts do not draw, so Georgian stays as written.

/** Georgian letters of every script (Asomtavruli, Mkhedruli, Nuskhuri, Mtavruli and the extensions). */
const GEORGIAN = /[\u10A0-\u10FF\u1C90-\u1CBF\u2D00-\u2D2F]+/g;

/** The text in capitals, Latin and Cyrillic alike; Georgian letters are left as they are. */
export function caps(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text);
  let out = '';
  let from = 0;
  for (const m of value.matchAll(GEORGIAN)) {
    out += value.slice(from, m.index).toUpperCase() + m[0];
    from = m.index + m[0].length;
  }
  return out + value.slice(from).toUpperCase();
}
