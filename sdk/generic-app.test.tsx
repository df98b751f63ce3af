import { afterEach, describe, expect, it } from 'vitest';
import { followServerTexts } from './generic-app.tsx';
import { l10nChanges } from './l10n/l10n-changes.ts';
import { LocalizationsCMS } from './l10n/localizations-cms.ts';
import { ChangeNotifier } from './toolkit/change-notifier.ts';
import type { JsonObject } from './utils/json.ts';

/** Settings whose texts a test sets before each notification. */
class SettingsDouble extends ChangeNotifier {
  texts: JsonObject | null = null;

  getLocalizationsOverrides(): JsonObject | null {
    return this.texts;
  }
}

afterEach(() => LocalizationsCMS.set(null));

describe('followServerTexts', () => {
  it('re-renders texts only when a settings answer changes them', () => {
    const settings = new SettingsDouble();
    followServerTexts(settings);
    let textChanges = 0;
    const counted = () => (textChanges += 1);
    l10nChanges.addListener(counted);
    try {
      // Each step: the texts the answer brings, then the text shown and the re-renders so far.
      const steps: [JsonObject | null, string | undefined, number][] = [
        [{ not_a_client_title: 'Join us' }, 'Join us', 1],
        // The start's refill: a new answer with the same texts.
        [{ not_a_client_title: 'Join us' }, 'Join us', 1],
        [{ not_a_client_title: 'Join NUVO' }, 'Join NUVO', 2],
        [null, undefined, 3],
        [null, undefined, 3],
      ];
      for (const [texts, shown, changes] of steps) {
        settings.texts = texts === null ? null : { ...texts };
        settings.notifyListeners();
        expect(LocalizationsCMS.get('notAClientTitle')).toBe(shown);
        expect(textChanges).toBe(changes);
      }
    } finally {
      l10nChanges.removeListener(counted);
    }
  });
});
