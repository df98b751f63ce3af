/*
 * Maps the account route names to their pages, each loaded through its own dynamic import. The
 * routes differ in how they take a missing argument: subscription and faq turn undefined into null
 * and still open, while legal insists on its key. The settings in the deps are read for the
 * profile route alone.
 */
import type { SubscriptionPageArgs } from '../../pages/profile/subscription-page.tsx';
import { lazyView } from '../../navigation/lazy-view.tsx';
import {
  page,
  required,
  type RouteEntries,
  type FeatureRouteDeps,
} from '../../navigation/route-helpers.tsx';

const KerruProfile = lazyView(
  () => import('../../pages/profile/kerru-profile.tsx').then((m) => m.KerruProfile),
  'KerruProfile',
);
const SubscriptionPage = lazyView(
  () => import('../../pages/profile/subscription-page.tsx').then((m) => m.SubscriptionPage),
  'SubscriptionPage',
);
const SettingsPage = lazyView(
  () => import('../../pages/settings/settings-page.tsx').then((m) => m.SettingsPage),
  'SettingsPage',
);
/**
 * Comes from the same module as SettingsPage; the module system evaluates it once for both views.
 */
const AboutPage = lazyView(
  () => import('../../pages/settings/settings-page.tsx').then((m) => m.AboutPage),
  'AboutPage',
);
const LegalDetails = lazyView(
  () => import('../../pages/legal/legal-details.tsx').then((m) => m.LegalDetails),
  'LegalDetails',
);
const LegalLanding = lazyView(
  () => import('../../pages/legal/legal-landing.tsx').then((m) => m.LegalLanding),
  'LegalLanding',
);
const FaqPage = lazyView(
  () => import('../../pages/legal/faq-page.tsx').then((m) => m.FaqPage),
  'FaqPage',
);

/** The account pages: profile, subscription, settings and what they open. */
export function accountRoutes(deps: FeatureRouteDeps): RouteEntries {
  // The subscription check sits inside the page callback, so it is read as a profile page is built
  // and not when this record is made. A setting that changes in between therefore counts. While
  // subscriptions are disabled, "profile" shows the same page as "settings".
  return {
    profile: page(() =>
      deps.settings.isSubscriptionDisabled() ? <SettingsPage /> : <KerruProfile />,
    ),
    settings: page(() => <SettingsPage />),
    about: page(() => <AboutPage />),
    subscription: page((argument: SubscriptionPageArgs | null | undefined) => (
      <SubscriptionPage argument={argument ?? null} />
    )),
    legal: page((legalKey: string | null | undefined) => (
      <LegalDetails legalKey={required('legal', legalKey)} />
    )),
    license: page(() => <LegalLanding />),
    // The FAQ item passes the design's link, which an entry may leave out: an empty page then.
    faq: page((url: string | null | undefined) => <FaqPage url={url ?? null} />),
  };
}
