import { page, pending, type RouteEntries, type FeatureRouteDeps } from '../route-helpers.tsx';

/** The account pages: profile, subscription, settings and what they open. */
export function accountRoutes(deps: FeatureRouteDeps): RouteEntries {
  return {
    profile: page(() =>
      pending(deps.settings.isSubscriptionDisabled() ? 'SettingsPage' : 'KerruProfile'),
    ),
    settings: page(() => pending('SettingsPage')),
    about: page(() => pending('AboutPage')),
    subscription: page(() => pending('SubscriptionPage')),
    legal: page(() => pending('LegalDetails')),
    license: page(() => pending('LegalLanding')),
    faq: page(() => pending('FaqPage')),
  };
}
