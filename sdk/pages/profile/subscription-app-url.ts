import type { SettingsService } from '../../services/backend/settings/settings-service.ts';

/**
 * The operator's subscription page ("serverSubscriptionFlow"."appUrl"); empty when the settings
 * have none, which the web view shows as an error rather than loading a bogus address.
 */
export function subscriptionAppUrl(settings: Pick<SettingsService, 'settings'>): string {
  const flow = settings.settings?.['serverSubscriptionFlow'];
  if (flow === null || flow === undefined || typeof flow !== 'object' || Array.isArray(flow)) {
    return '';
  }
  const url = flow['appUrl'];
  return typeof url === 'string' ? url : '';
}
