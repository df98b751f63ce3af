import { ChangeNotifier } from '../toolkit/change-notifier.ts';
import { defaultLocaleChanges } from './default-locale.ts';

/**
 * Notifies whenever a text on screen may read differently: the default locale changed, a catalog
 * arrived, or the server overrides were replaced.
 */
export const l10nChanges = new ChangeNotifier();

defaultLocaleChanges.addListener(() => l10nChanges.notifyListeners());
