// The browser's preferred languages (the web build needs no locale module for this).

/** Language codes of the preferred locales, first preferred first. */
export function preferredLanguages(): string[] {
  try {
    const list = typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [];
    return list.map((tag) => String(tag ?? '').split('-')[0]).filter(Boolean);
  } catch {
    return [];
  }
}
