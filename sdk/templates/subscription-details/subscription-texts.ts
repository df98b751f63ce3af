import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import type { Subscription } from '../../services/backend/subscription/subscription.ts';
import { DateTimeHelper } from '../../utils/date-time-helper.ts';
import { TextFormatters } from '../../utils/text-formatters.ts';
import { parseUtcDateTime } from '../../utils/utc-date-time.ts';

const DAY_MS = 86_400_000;

/** A locale such as "en_US" as a language tag Intl accepts. */
function languageTag(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** The backend's UTC text as an instant; null when it is no date. */
function instantOf(text: string): Date | null {
  return parseUtcDateTime(text, { spaceSeparator: true });
}

/**
 * A date as "d MMMM y" (or "d MMMM" without the year) in the locale's month names, read in
 * UTC: the date the server meant, whatever the device's zone.
 */
export function formatUtcDate(date: Date, withYear: boolean, locale = getDefaultLocale()): string {
  const parts = new Intl.DateTimeFormat(languageTag(locale), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((candidate) => candidate.type === type)?.value ?? '';
  const dayMonth = `${part('day')} ${part('month')}`;
  return withYear ? `${dayMonth} ${part('year')}` : dayMonth;
}

/** The end of the paid period, "d MMMM y"; empty when the record's date is no date. */
export function expirationText(subscription: Subscription, locale?: string): string {
  const date = instantOf(subscription.expirationDate);
  return date ? formatUtcDate(date, true, locale) : '';
}

/** The next billing: a day after the expiration, "d MMMM". */
export function renewalText(subscription: Subscription, locale?: string): string {
  const date = instantOf(subscription.expirationDate);
  return date ? formatUtcDate(new Date(date.getTime() + DAY_MS), false, locale) : '';
}

/** The word of a billing period; none for a period the app has no word for. */
export function periodWord(period: string | null, l10n: AppLocalizations): string {
  switch (period) {
    case 'day':
      return l10n.days(1);
    case 'week':
      return l10n.week;
    case 'month':
      return l10n.months(1);
    case 'year':
      return l10n.years(1);
    default:
      return '';
  }
}

/** "4.99 EUR/week", "S/12.90 x 1 month". */
export function priceText(
  subscription: Subscription,
  l10n: AppLocalizations,
  locale?: string,
): string {
  const code = subscription.money ?? '';
  const cost = TextFormatters.formatCost(subscription.cost ?? 0, code, locale);
  const joint = code === 'PEN' ? ' x 1 ' : '/';
  return `${cost}${joint}${periodWord(subscription.period, l10n)}`;
}

/** The bundle's time left by the server's dates: the first two units, "1m 10d ". */
export function bundleTimeLeftText(
  bundle: Subscription,
  l10n: AppLocalizations,
  now: number = Date.now(),
): string {
  const end = instantOf(bundle.expirationDate);
  const current = instantOf(bundle.currentDate);
  if (!end || !current) return '';
  const values = DateTimeHelper.getLeftTimeList(end.getTime() - current.getTime(), now);
  return DateTimeHelper.formatTimeInText(
    [l10n.monthsShort, l10n.daysShort, l10n.hoursShort, l10n.minutesShort],
    values,
  );
}
