/*
 * Tables of locale names run through the helpers that turn a device's tag into a catalog name. The
 * first table chains parsing, naming and canonicalizing; the others take one helper alone, ending
 * with the search for a name that a given set knows.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  localeNameOf,
  parseLocaleTag,
  verifiedLocale,
  type Locale,
} from './locale-name.ts';

describe('the name a device locale is loaded under', () => {
  it.each<[string, string]>([
    ['en-US', 'en_US'],
    ['en_us', 'en_US'],
    ['it', 'it'],
    ['it-IT', 'it_IT'],
    ['in-ID', 'id_ID'],
    ['in', 'id'],
    ['iw-IL', 'he_IL'],
    ['ji', 'yi'],
    ['jw-ID', 'jv_ID'],
    ['mo-MD', 'ro_MD'],
    ['de-DD', 'de_DE'],
    ['my-BU', 'my_MM'],
    ['fr-FX', 'fr_FR'],
    ['pt-TP', 'pt_TL'],
    ['ar-YD', 'ar_YE'],
    ['fr-ZR', 'fr_CD'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    ['ms-MY', 'ms_MY'],
  ])('%s is loaded as %s', (tag, name) => {
    // Parsing keeps letter case, so "en_us" is still "en_us" after naming, and only canonicalizing
    // raises the country to "US".
    expect(canonicalizedLocale(localeNameOf(parseLocaleTag(tag)))).toBe(name);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en', countryCode: null }, 'en'],
    [{ languageCode: 'in', countryCode: 'ZR' }, 'id_CD'],
  ])('%o is named %s: an empty country counts as none', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('canonicalizedLocale', () => {
  // "en-u" is shorter than five characters and "fil-PH" has no separator at index 2, so both stay
  // as they are.
  it.each<[string, string]>([
    ['C', 'en_ISO'],
    ['en-us', 'en_US'],
    ['en_US', 'en_US'],
    ['es-419', 'es_419'],
    ['sr-Latn', 'sr_Latn'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['fil-PH', 'fil-PH'],
    ['', ''],
  ])('%j becomes %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known = (...names: string[]) => {
    const set = new Set(names);
    return (name: string) => set.has(name);
  };

  // Deprecated codes are not replaced here: "in_ID" tries "in_ID", "in" and "fallback", never
  // "id", hence null.
  it.each<[string, string[], string | null]>([
    ['id_ID', ['id_ID', 'id'], 'id_ID'],
    ['en-us', ['en_US', 'en'], 'en_US'],
    ['in_ID', ['id'], null],
    ['id_ID', ['id'], 'id'],
    ['IT_it', ['it'], 'it'],
    ['xx_YY', ['fallback'], 'fallback'],
    ['xx_YY', ['en'], null],
  ])('%s among %j is %j', (name, names, verified) => {
    expect(verifiedLocale(name, known(...names))).toBe(verified);
  });
});
