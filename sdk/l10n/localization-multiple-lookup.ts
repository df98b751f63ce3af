import { getDefaultLocale } from './default-locale.ts';
import { l10nChanges } from './l10n-changes.ts';
import { canonicalizedLocale, verifiedLocale } from './locale-name.ts';
import { LocalizationsCMS } from './localizations-cms.ts';
import type { MessageLookup } from './message-catalog.ts';
import type { MessageArgument } from './message-names.ts';
import { plural, type PluralForms } from './plural.ts';

/** A package's way to its loaded catalogs: the catalog for a locale name, if loaded. */
export type CatalogFinder = (localeName: string) => MessageLookup | undefined;

/** One package's catalogs by locale name, remembering the last locale asked and its answer. */
class CompositeMessageLookup {
  private readonly catalogs = new Map<string, MessageLookup>();
  private cache: { readonly locale: string; readonly catalog: MessageLookup | undefined } | null =
    null;

  /** Stores the finder's catalog for `localeName`; true when a catalog was added. */
  addLocale(localeName: string, findLocale: CatalogFinder): boolean {
    if (this.catalogs.has(localeName)) return false;
    const canonical = canonicalizedLocale(localeName);
    const catalog = findLocale(canonical);
    if (!catalog) return false;
    this.catalogs.set(localeName, catalog);
    this.catalogs.set(canonical, catalog);
    // A remembered absence must not hide the catalog that just arrived.
    this.cache = null;
    return true;
  }

  catalogFor(locale: string): MessageLookup | undefined {
    if (this.cache?.locale === locale) return this.cache.catalog;
    const name = verifiedLocale(locale, (candidate) => this.catalogs.has(candidate)) ?? locale;
    const catalog = this.catalogs.get(name);
    this.cache = { locale, catalog };
    return catalog;
  }
}

/**
 * The app's message lookup over every registered package: a server override first, then the
 * packages' catalogs for the current locale (the package registered last wins when it has a
 * non-empty text), then the text the call site gives.
 */
export class LocalizationMultipleLookup {
  /** The process-wide lookup every getter asks. */
  static readonly instance = new LocalizationMultipleLookup();

  private readonly finders: CatalogFinder[] = [];
  private readonly composites = new Map<CatalogFinder, CompositeMessageLookup>();
  private readonly currentLocale: () => string;

  constructor(currentLocale: () => string = getDefaultLocale) {
    this.currentLocale = currentLocale;
  }

  /** Registers a package's finder (once; the order is that of first registration) for a locale. */
  addLocale(localeName: string, findLocale: CatalogFinder): void {
    let composite = this.composites.get(findLocale);
    if (!composite) {
      composite = new CompositeMessageLookup();
      this.composites.set(findLocale, composite);
      this.finders.push(findLocale);
    }
    if (composite.addLocale(localeName, findLocale)) l10nChanges.notifyListeners();
  }

  /**
   * The text for message `name` (or, without a name, keyed by `messageText`) applied to `args`;
   * `messageText` when no override and no catalog gives a non-empty text. `locale` is not used:
   * the current locale decides.
   */
  lookupMessage(
    messageText: string | null,
    _locale: string | null,
    name: string | null,
    args: readonly MessageArgument[] = [],
  ): string | null {
    if (name !== null && LocalizationsCMS.has(name)) return LocalizationsCMS.get(name) ?? null;
    const key = name === null || name === '' ? messageText : name;
    let result: string | null = null;
    if (key !== null) {
      const locale = this.currentLocale();
      for (const finder of this.finders) {
        const text = this.composites.get(finder)?.catalogFor(locale)?.lookup(key, args) ?? '';
        if (text !== '') result = text;
      }
    }
    return result ?? messageText;
  }
}

/** A getter's request: the catalog or override text for `name`, else its English `text`. */
export function requestMessage(
  name: string,
  text: string,
  args: readonly MessageArgument[] = [],
): string {
  return LocalizationMultipleLookup.instance.lookupMessage(text, null, name, args) ?? text;
}

/**
 * A plural getter's request: the catalog or override text for `name` and `count`; without one,
 * the English form the current locale's rule picks.
 */
export function requestPluralMessage(name: string, count: number, english: PluralForms): string {
  const text = LocalizationMultipleLookup.instance.lookupMessage(null, null, name, [count]);
  return text ?? plural(count, english);
}
