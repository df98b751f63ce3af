import type { ComponentType } from 'react';
import type { SubscriptionPageArgs } from '../../pages/profile/subscription-page.tsx';
import { lazyView } from '../lazy-view.tsx';
import { page, required, type RouteEntries, type FeatureRouteDeps } from '../route-helpers.tsx';

/** A lazily loaded page, named after the page it loads (the name shows in React's tools). */
function named<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return Object.assign(lazyView(load), { displayName: name });
}

const KerruProfile = named('KerruProfile', () =>
  import('../../pages/profile/kerru-profile.tsx').then((m) => m.KerruProfile),
);
const SubscriptionPage = named('SubscriptionPage', () =>
  import('../../pages/profile/subscription-page.tsx').then((m) => m.SubscriptionPage),
);
const SettingsPage = named('SettingsPage', () =>
  import('../../pages/settings/settings-page.tsx').then((m) => m.SettingsPage),
);
const AboutPage = named('AboutPage', () =>
  import('../../pages/settings/settings-page.tsx').then((m) => m.AboutPage),
);
const LegalDetails = named('LegalDetails', () =>
  import('../../pages/legal/legal-details.tsx').then((m) => m.LegalDetails),
);
const LegalLanding = named('LegalLanding', () =>
  import('../../pages/legal/legal-landing.tsx').then((m) => m.LegalLanding),
);
const FaqPage = named('FaqPage', () =>
  import('../../pages/legal/faq-page.tsx').then((m) => m.FaqPage),
);

/** The account pages: profile, subscription, settings and what they open. */
export function accountRoutes(deps: FeatureRouteDeps): RouteEntries {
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
