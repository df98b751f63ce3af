import { page, pending, pendingDialog, type RouteEntries } from '../route-helpers.tsx';

/** The status pages: offline, maintenance, authentication error, notifications, gifting. */
export function statusRoutes(): RouteEntries {
  return {
    'offline-details': page(() => pending('KerruOfflineDetails')),
    notifications: page(() => pending('NotificationsPage')),
    maintenance: page(() => pending('Maintenance')),
    'auth-error': pendingDialog('auth-error', 'AuthError'),
    ottWebview: pendingDialog('ottWebview', 'OTTWebview'),
  };
}
