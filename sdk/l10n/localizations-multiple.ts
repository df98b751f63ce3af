import { setDefaultLocale } from './default-locale.ts';
import { canonicalizedLocale, localeNameOf, type Locale } from './locale-name.ts';

/** A package's loader: true when it has a catalog for the locale name and registered it. */
export type MessagesInitializer = (localeName: string) => Promise<boolean>;

export const LocalizationsMultiple = Object.freeze({
  /**
   * Loads a package's catalog for `locale` and returns its message-getter object. The locale is
   * named by language and country with deprecated codes replaced, then canonicalised (in_ID is
   * loaded as id_ID). With `setDefaultLocale` the name becomes the app's current locale.
   */
  async load<T>(
    initializer: MessagesInitializer,
    locale: Locale,
    creator: (localeName: string) => T,
    options: { readonly setDefaultLocale?: boolean } = {},
  ): Promise<T> {
    const name = canonicalizedLocale(localeNameOf(locale));
    await initializer(name);
    if (options.setDefaultLocale === true) setDefaultLocale(name);
    return creator(name);
  },
});
