import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { parseUtcDateTime } from '../../utils/utc-date-time.ts';

/** An app locale ("en_US") as a language tag Intl accepts; English when it accepts none. */
function languageTag(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A formatter takes milliseconds to make (on a slow phone, a good part of the product page's
 * first build) and never changes: one per language for the run.
 */
function perLanguage<F>(make: (tag: string) => F): (locale: string) => F {
  const made = new Map<string, F>();
  return (locale) => {
    let format = made.get(locale);
    if (format === undefined) {
      format = make(languageTag(locale));
      made.set(locale, format);
    }
    return format;
  };
}

const dateFormat = perLanguage(
  (tag) =>
    new Intl.DateTimeFormat(tag, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }),
);
const numberFormat = perLanguage((tag) => new Intl.NumberFormat(tag));

/**
 * The last-update text as a date of the locale ("Jan 5, 2023"); the text itself when it is no
 * date ("N/A"). The backend writes UTC, and the date is shown in UTC: read in the device's
 * zone, a date near midnight would show the day before or after.
 */
export function lastUpdatedText(text: string, locale: string): string {
  const date = parseUtcDateTime(DATE_ONLY.test(text) ? `${text}T00:00:00` : text, {
    spaceSeparator: true,
    offsets: true,
  });
  if (date === null) return text;
  return dateFormat(locale).format(date);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The installs count rounded down to a tier, "1,000+" for 1500: the largest power of ten up to
 * 10,000,000 that the count exceeds, in the locale's digits. A text that is no whole number
 * (the backend may send the tier ready-made) is shown as it is; none for the empty text.
 */
export function installTier(installs: string, locale: string): string | null {
  const text = installs.trim();
  if (text === '') return null;
  if (!WHOLE_NUMBER.test(text)) return text;
  const count = Number(text);
  let power = 0;
  for (let n = 7; n >= 1; n--) {
    if (count / 10 ** n > 1) {
      power = n;
      break;
    }
  }
  return `${numberFormat(locale).format(10 ** power)}+`;
}

/** "5.0 or newer", "Below 9", or "N/A" when neither bound is known. */
export function firmwareRequirement(
  minimum: string,
  maximum: string,
  l10n: AppLocalizations,
): string {
  if (minimum !== '') return l10n.specificationsFirmwareNewer(minimum);
  if (maximum !== '') return l10n.specificationsFirmwareOlder(maximum);
  return 'N/A';
}
