import { useListenable } from '../toolkit/use-listenable.ts';
import { AppLocalizations } from './app-localizations.ts';
import { l10nChanges } from './l10n-changes.ts';

// A new object on every change, so that memoised views see that their texts changed.
let current = new AppLocalizations();
l10nChanges.addListener(() => {
  current = new AppLocalizations();
});

/** The platform's texts for code outside views; views use `useL10n()`. */
export function currentL10n(): AppLocalizations {
  return current;
}

/**
 * The platform's texts for a view, which re-renders when the locale, a loaded catalog or the
 * server overrides change what they say.
 */
export function useL10n(): AppLocalizations {
  useListenable(l10nChanges);
  return current;
}
