/** A device or app locale: a language and, optionally, a country. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

// Deprecated subtags of the IANA Language Subtag Registry and the codes that replace them.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
});

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** The locale's language code, with a deprecated code replaced ("in" becomes "id"). */
export function languageCodeOf(locale: Locale): string {
  return DEPRECATED_LANGUAGES[locale.languageCode] ?? locale.languageCode;
}

/** The locale's country code, with a deprecated code replaced ("ZR" becomes "CD"); null when absent. */
export function countryCodeOf(locale: Locale): string | null {
  const country = locale.countryCode;
  if (country === undefined || country === null || country === '') return null;
  return DEPRECATED_REGIONS[country] ?? country;
}

/** The name a locale is loaded under: "id" for a bare language, "id_ID" with a country. */
export function localeNameOf(locale: Locale): string {
  const country = countryCodeOf(locale);
  const language = languageCodeOf(locale);
  return country === null ? language : `${language}_${country}`;
}

/** "C" becomes "en_ISO"; "en-us" becomes "en_US"; anything without a separator at 2 is kept. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, as used for the two-letter fallback. */
export function shortLocale(name: string): string {
  return name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name itself, its canonical form, its two-letter language and "fallback" that
 * `isKnown` accepts; null when it accepts none.
 */
export function verifiedLocale(name: string, isKnown: (name: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (isKnown(candidate)) return candidate;
  }
  return null;
}

/**
 * Reads a locale tag as devices and browsers give it ("en-US", "in_ID", "zh-Hant-TW"): the first
 * subtag is the language; a two-letter or three-digit subtag is the country; a script is skipped.
 */
export function parseLocaleTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const country = rest.find((subtag) => /^(?:[A-Za-z]{2}|\d{3})$/.test(subtag));
  return { languageCode: language, countryCode: country ?? null };
}
