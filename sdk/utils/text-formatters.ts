import { getDefaultLocale } from '../l10n/default-locale.ts';

/** The default locale ("en_US") as a language tag Intl accepts. */
function languageTag(locale: string): string {
  try {
    return Intl.getCanonicalLocales(locale.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** The currency's own number of decimals; 2 for a code Intl does not know. */
function currencyDigits(code: string): number {
  try {
    return (
      new Intl.NumberFormat('en', { style: 'currency', currency: code }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

export const TextFormatters = {
  /**
   * A price in the default locale's digits: "S/1,234.50" for "PEN" (grouped, two decimals),
   * "12.50 EUR" for any other code (ungrouped, the currency's decimals, then the code).
   */
  formatCost(amount: number, currencyCode: string, locale: string = getDefaultLocale()): string {
    const pen = currencyCode === 'PEN';
    const digits = pen ? 2 : currencyDigits(currencyCode);
    const number = new Intl.NumberFormat(languageTag(locale), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: pen,
    }).format(Math.abs(amount));
    const sign = amount < 0 ? '-' : '';
    return pen ? `${sign}S/${number}` : `${sign}${number} ${currencyCode}`;
  },
};
