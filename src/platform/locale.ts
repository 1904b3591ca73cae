import { getLocales } from 'expo-localization';

/** Language codes of the phone's preferred locales, first preferred first. */
export function preferredLanguages(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageCode ?? '')
      .filter(Boolean);
  } catch {
    return [];
  }
}
