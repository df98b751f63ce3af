/**
 * The app's current default locale, process-wide: set at start-up from the language service and
 * whenever a language is loaded; read by requests that carry the language.
 */
let current: string | null = null;

/** Used while no locale has been chosen yet. */
export const FALLBACK_LOCALE = 'en_US';

export function getDefaultLocale(): string {
  return current ?? FALLBACK_LOCALE;
}

export function setDefaultLocale(locale: string | null): void {
  current = locale;
}
