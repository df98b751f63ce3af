import { currentL10n } from '../../l10n/use-l10n.ts';
import { appLifecycle } from '../../plugins/lifecycle/index.ts';
import type { RouteOptions } from '../../toolkit/navigator/types.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { page, routeOf, type RouteEntries } from '../../navigation/route-helpers.tsx';

const KerruOfflineDetails = lazyView(() =>
  import('../../pages/offline-details/kerru-offline-details.tsx').then(
    (m) => m.KerruOfflineDetails,
  ),
);
const NotificationsPage = lazyView(() =>
  import('../../pages/notifications/notifications-page.tsx').then((m) => m.NotificationsPage),
);
const Maintenance = lazyView(() =>
  import('../../pages/maintenance/maintenance.tsx').then((m) => m.Maintenance),
);
const AuthErrorPage = lazyView(() =>
  import('../../pages/auth-error/auth-error-page.tsx').then((m) => m.AuthErrorPage),
);
const OTTWebviewContent = lazyView(() =>
  import('../../pages/ott-webview/ott-webview.tsx').then((m) => m.OTTWebviewContent),
);

/**
 * The route "auth-error": the notice over a transparent route that dims as it fades in. The
 * back key leaves the app and the route stays.
 */
function authErrorRoute(): RouteOptions<boolean> {
  return {
    kind: 'dialog',
    settings: { name: 'auth-error' },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().tokenErrorPopupTitle,
    onWillPop: () => {
      appLifecycle().exitApp();
      return false;
    },
    builder: (route) => <AuthErrorPage route={route} />,
  };
}

/** The route "ottWebview": the gifting campaign's site, with the campaign's game name if any. */
function ottWebviewRoute(gameName: unknown): RouteOptions {
  return {
    kind: 'dialog',
    settings: { name: 'ottWebview', arguments: gameName },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().claimRewards,
    builder: () => <OTTWebviewContent gameName={typeof gameName === 'string' ? gameName : null} />,
  };
}

/** The status pages: offline, maintenance, authentication error, notifications, gifting. */
export function statusRoutes(): RouteEntries {
  return {
    'offline-details': page(() => <KerruOfflineDetails />),
    notifications: page(() => <NotificationsPage extraItems={[]} />),
    maintenance: page(() => <Maintenance />),
    'auth-error': routeOf(() => authErrorRoute()),
    ottWebview: routeOf(ottWebviewRoute),
  };
}
