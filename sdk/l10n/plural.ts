import { getDefaultLocale } from './default-locale.ts';

/** The two forms every plural message has; no catalog gives a zero, two, few or many form. */
export interface PluralForms {
  readonly one: string;
  readonly other: string;
}

export type PluralCategory = keyof PluralForms;

/**
 * The category a locale's plural rule gives a count. Our own languages have their own rules:
 * English, German, Italian and Spanish say "one" only for exactly 1, Indonesian and Malay never,
 * and French for a count whose nearest whole number (halves away from zero) is 0 or 1, where
 * `Intl.PluralRules` would also call 1.5 "one". Other languages ask `Intl.PluralRules`.
 */
export function pluralCategory(localeName: string, count: number): PluralCategory {
  if (count === 1) return 'one';
  const language = (localeName.split(/[-_]/)[0] ?? '').toLowerCase();
  switch (language) {
    case 'en':
    case 'de':
    case 'it':
    case 'es':
    case 'id':
    case 'ms':
      return 'other';
    case 'fr': {
      const nearest = Math.sign(count) * Math.round(Math.abs(count));
      return nearest === 0 || nearest === 1 ? 'one' : 'other';
    }
    default:
      return intlCategory(language, count);
  }
}

function intlCategory(language: string, count: number): PluralCategory {
  try {
    return new Intl.PluralRules(language).select(count) === 'one' ? 'one' : 'other';
  } catch {
    // Not a language tag Intl knows.
    return 'other';
  }
}

/**
 * The form of `forms` for `count` under the current locale's rule (a count of 1 always takes
 * "one"). A count that is not a number is a caller's fault and throws a `TypeError`.
 */
export function plural(count: number, forms: PluralForms, localeName = getDefaultLocale()): string {
  if (typeof count !== 'number') {
    throw new TypeError(`A plural count must be a number, not ${typeof count}`);
  }
  return forms[pluralCategory(localeName, count)];
}
