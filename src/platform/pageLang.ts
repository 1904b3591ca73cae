// The language the web page declares; the phone has no page.

/** The language of the page a reader reads the app in; the phone has no page. */
export function setDocumentLang(_lang: string): void {}
