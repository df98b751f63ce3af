import { authenticateOverlayRoute } from '../sdk/dialogs/authenticate-overlay.tsx';
import {
  KerruRouteBuilder,
  type AnyKerruRouteBuilder,
} from '../sdk/navigation/kerru-route-builder.ts';
import { lazyView } from '../sdk/navigation/lazy-view.tsx';
import { page } from '../sdk/navigation/route-helpers.tsx';
import { otpStartRoute } from '../sdk/routing/routes/sign-in-routes.tsx';
import { ConnectivityService } from '../sdk/services/backend/connectivity/connectivity-service.ts';
import { AnonToClientService } from '../sdk/services/auth/anon-to-client-service.ts';
import { FallbackAuth } from '../sdk/templates/fallback-auth/fallback-auth.tsx';
import { nuvoOnboardingRoutes } from './onboarding/nuvo-onboarding-routes.tsx';
import type { OldDeviceIdSource } from './services/profile-migration-service.ts';

declare module '../sdk/navigation/route-names.ts' {
  /** The operator's own routes; those it replaces keep the platform's argument. */
  interface RouteArguments {
    otp: undefined;
    ip2msisdn: undefined;
  }
}

const NuvoSettingsPage = lazyView(
  () => import('./pages/nuvo-settings-page.tsx').then((m) => m.NuvoSettingsPage),
  'NuvoSettingsPage',
);

/**
 * The operator's routes, which replace the platform's entry of the same name or join the
 * table: sign-in by mobile data, else by one-time code; the operator's welcome, terms, consents
 * and settings.
 */
export function nuvoRoutes(
  options: { oldDeviceId?: OldDeviceIdSource } = {},
): Map<string, AnyKerruRouteBuilder> {
  const onboarding = nuvoOnboardingRoutes(options);
  const take = (name: string): AnyKerruRouteBuilder => {
    const builder = onboarding.get(name);
    if (!builder) throw new Error(`The operator has no route "${name}"`);
    return builder;
  };
  return new Map<string, AnyKerruRouteBuilder>([
    [
      'authentication',
      new KerruRouteBuilder<string | null>({
        routeBuilder: (argument) =>
          new FallbackAuth({
            normalRoute: 'ip2msisdn',
            fallbackRoute: 'otp',
            // Asked once, as the route opens: the automatic sign-in needs mobile data.
            check: () => ConnectivityService.hasMobileData(),
            argument: typeof argument === 'string' ? argument : null,
          }).toRoute(),
      }),
    ],
    ['otp', otpStartRoute(true)],
    [
      'ip2msisdn',
      new KerruRouteBuilder({
        routeBuilder: () => authenticateOverlayRoute(AnonToClientService, 'ip2msisdn'),
      }),
    ],
    ['welcome', take('welcome')],
    ['terms-updated', take('terms-updated')],
    ['consents', take('consents')],
    ['settings', page(() => <NuvoSettingsPage />)],
  ]);
}
