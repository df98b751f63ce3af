import { languageCodeOf, type Locale } from '../../../l10n/locale-name.ts';

/**
 * A locale tag ("en-US", "en_US", "zh-Hant-TW") as language and country, kept as written apart
 * from letter case: the language is the first subtag, the country the first region subtag.
 */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() ?? null };
}

/** The device's current locale, as the system reports it to the web view. */
export function deviceLocale(): Locale {
  return localeFromTag(typeof navigator === 'undefined' ? '' : navigator.language);
}

/**
 * The language code with a deprecated subtag replaced by its preferred value ("in" becomes
 * "id"). Three-letter codes go through the platform's alias data, which holds the registry's
 * many deprecated ones; two-letter codes only through the registry's own short list, because
 * that alias data also renames current codes ("tl" to "fil") that a backend may offer.
 */
export function preferredLanguageCode(code: string): string {
  if (code.length !== 3) return languageCodeOf({ languageCode: code });
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical === undefined ? code : new Intl.Locale(canonical).language;
  } catch {
    return code;
  }
}
