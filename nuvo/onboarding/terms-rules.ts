import type { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { NUVO_LEGAL_KEYS, NuvoLegalKey } from './nuvo-legal-keys.ts';

/** What the operator's rules ask of the settings service. */
type TermsRulesSettings = Pick<SettingsService, 'isLicenseAccepted' | 'isTermsUpdated'>;

/** Accepted when both required texts are; the optional ones play no part. */
export async function isLicenseAcceptedGeneric(settings: TermsRulesSettings): Promise<boolean> {
  return (
    (await settings.isLicenseAccepted(NuvoLegalKey.terms)) &&
    (await settings.isLicenseAccepted(NuvoLegalKey.privacy))
  );
}

/**
 * Updated when any of the four accepted texts has a newer version now; an optional text never
 * accepted is never updated.
 */
export async function isTermsUpdatedGeneric(settings: TermsRulesSettings): Promise<boolean> {
  for (const key of NUVO_LEGAL_KEYS) {
    if (await settings.isTermsUpdated(key)) return true;
  }
  return false;
}
