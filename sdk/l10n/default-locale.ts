import { keepStartPictureOnlyFor } from '../plugins/start-picture/index.ts';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier.ts';

/**
 * The app's current default locale, process-wide: set at start-up from the language service and
 * whenever a language is loaded; read by requests that carry the language and by the message
 * lookup, which picks its catalogs and plural rule by it.
 */
let current: string | null = null;

const changes = new ChangeNotifier();

/** Notifies whenever the default locale changes, so texts on screen can follow it. */
export const defaultLocaleChanges: Listenable = changes;

/** Used while no locale has been chosen yet. */
export const FALLBACK_LOCALE = 'en_US';

export function getDefaultLocale(): string {
  return current ?? FALLBACK_LOCALE;
}

export function setDefaultLocale(locale: string | null): void {
  if (locale === current) return;
  // The next start's picture is in one language: another removes it first.
  if (locale !== null) keepStartPictureOnlyFor({ lang: locale });
  current = locale;
  changes.notifyListeners();
}
