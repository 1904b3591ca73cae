// The language the web page declares (readers pick their voice by it).

/** The language of the page, for readers and the browser's own fonts and hyphenation. */
export function setDocumentLang(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
