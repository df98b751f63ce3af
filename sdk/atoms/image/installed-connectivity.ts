import type { ConnectivitySource } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';

/**
 * The network link as the app's installed connectivity monitor reports it, so that views
 * follow the same state as the rest of the app (and tests reach them through the monitor
 * they install).
 */
export function installedConnectivity(): ConnectivitySource {
  const monitor = ConnectivityService.installed;
  return { currentKind: () => monitor.currentKind(), changes: monitor.kinds };
}
