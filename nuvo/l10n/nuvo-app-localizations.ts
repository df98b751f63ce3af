import { AppLocalizations } from '../../sdk/l10n/app-localizations.ts';
import type { Locale } from '../../sdk/l10n/locale-name.ts';
import { LocalizationsMultiple } from '../../sdk/l10n/localizations-multiple.ts';
import { MessagePackage } from '../../sdk/l10n/message-package.ts';

/** The operator's catalogs: Italian only; any other language leaves the operator layer empty. */
export const nuvoMessages = new MessagePackage({ it: () => import('./messages_it.ts') });

/** Loads the operator's layer of texts over the platform's, once per locale. */
class NuvoAppLocalizationsDelegate {
  /** True when the locale's language is one the app offers (codes in their current form). */
  isSupported(locale: Locale): boolean {
    return AppLocalizations.delegate.isSupported(locale);
  }

  /** The platform's own loader decides the current locale; this one only adds its layer. */
  load(locale: Locale): Promise<NuvoAppLocalizations> {
    return LocalizationsMultiple.load(
      nuvoMessages.initializeMessages,
      locale,
      () => new NuvoAppLocalizations(),
    );
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * The operator's texts. Screens never read from it: they ask for messages by name, and the
 * app's lookup finds the operator's text where this layer has one.
 */
export class NuvoAppLocalizations {
  static readonly delegate = new NuvoAppLocalizationsDelegate();
}
