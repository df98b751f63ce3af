import type { AnyKerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { lazyView } from '../../sdk/navigation/lazy-view.tsx';
import { page } from '../../sdk/navigation/route-helpers.tsx';
import type { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import type { ServiceLookup } from '../../sdk/toolkit/service-registry.ts';
import type { OldDeviceIdSource } from '../services/profile-migration-service.ts';

const WelcomeScreen = lazyView(
  () => import('./welcome-screen.tsx').then((m) => m.WelcomeScreen),
  'WelcomeScreen',
);
const TermsAccept = lazyView(
  () => import('./terms-accept.tsx').then((m) => m.TermsAccept),
  'TermsAccept',
);
const ConsentsPage = lazyView(
  () => import('../pages/consents-page.tsx').then((m) => m.ConsentsPage),
  'ConsentsPage',
);

const ConsentReviewPage = lazyView(
  () => import('../pages/consents-page.tsx').then((m) => m.ConsentReviewPage),
  'ConsentReviewPage',
);

const flags = { handleBack: true } as const;

/**
 * The consent review a start shows once the terms are accepted and the profile holds no review
 * yet: the operator's own page in place of the platform's, which has no way on to the home.
 */
export function consentReviewRoute(): AnyKerruRouteBuilder {
  return page(() => <ConsentReviewPage />, flags);
}

/** The operator's onboarding routes, which replace or join the platform's of the same name. */
export function nuvoOnboardingRoutes(
  options: { oldDeviceId?: OldDeviceIdSource } = {},
): Map<string, AnyKerruRouteBuilder> {
  return new Map([
    [
      'welcome',
      page(
        () => (
          <WelcomeScreen
            partnerName={ConfigParser.getInstance().partnerName}
            oldDeviceId={options.oldDeviceId}
          />
        ),
        flags,
      ),
    ],
    [
      'terms-updated',
      page(
        (argument: TermsUpdateDialogArguments | null | undefined) => (
          <TermsAccept args={argument ?? null} />
        ),
        flags,
      ),
    ],
    ['consents', page(() => <ConsentsPage />, flags)],
  ]);
}

/** The start's work once the services are loaded: the previous app's profile migrated. */
export async function migrateNuvoProfile(
  services: ServiceLookup,
  oldDeviceId?: OldDeviceIdSource,
): Promise<void> {
  const { ProfileMigrationService } = await import('../services/profile-migration-service.ts');
  await new ProfileMigrationService(services.get(ProfileService), oldDeviceId).migrateProfile();
}
