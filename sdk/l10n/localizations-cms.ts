import { l10nChanges } from './l10n-changes.ts';

/** Server keys under the settings' "texts" that name a message differently. */
const CMS_OVERRIDES_MAPPING: ReadonlyMap<string, string> = new Map([
  ['switch_to_4g_title', 'switchTo4GPopupBoldText'],
  ['switch_to_4g_subtitle', 'unlockPlaytime'],
  ['not_a_client_title', 'notAClientTitle'],
  ['not_a_client_subtitle', 'notAClient'],
  ['auth_success_title_first_line', 'successfulAuthTitle'],
  ['auth_success_subtitle', 'successfulAuthSubTitle'],
  ['first_welcome_screen_title', 'welcomeScreenBoldColoredTitle'],
  ['first_welcome_screen_subtitle', 'welcomeScreenBoldTitle'],
  ['consents_subtitle', 'acceptTermsSubtitle'],
]);

let cmsOverrides = new Map<string, string>();

/**
 * Texts the backend's settings document delivers under "texts". They win over every catalog and
 * are returned as stored: no arguments are inserted, no plural form is chosen.
 */
export const LocalizationsCMS = Object.freeze({
  /**
   * Replaces every override with `texts` (the settings' "texts"; absent clears them). A value
   * that is not a non-empty text is skipped, so that message keeps its catalog text.
   */
  set(texts: Readonly<Record<string, unknown>> | null | undefined): void {
    const next = new Map<string, string>();
    if (texts) {
      for (const [key, value] of Object.entries(texts)) {
        if (typeof value !== 'string' || value === '') continue;
        next.set(CMS_OVERRIDES_MAPPING.get(key) ?? key, value);
      }
    }
    cmsOverrides = next;
    l10nChanges.notifyListeners();
  },

  has(name: string): boolean {
    return cmsOverrides.has(name);
  },

  get(name: string): string | undefined {
    return cmsOverrides.get(name);
  },
});
