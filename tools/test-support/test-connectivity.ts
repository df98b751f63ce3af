import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import {
  ConnectivityMonitor,
  type ConnectivityMonitorDeps,
} from '../../sdk/services/backend/connectivity/connectivity-monitor.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';

export interface TestConnectivity {
  /** Set its kind to change the network the app sees. */
  readonly source: MemoryConnectivity;
  readonly monitor: ConnectivityMonitor;
}

/**
 * Installs a monitor behind `ConnectivityService`'s static API: Wi-Fi, a backend at "/api" that
 * answers every probe, no dialog presenter; each replaceable. Undo with
 * `ConnectivityService.install(null)` after the test.
 */
export function installTestConnectivity(
  deps: Partial<Omit<ConnectivityMonitorDeps, 'source'>> & { source?: MemoryConnectivity } = {},
): TestConnectivity {
  const source = deps.source ?? new MemoryConnectivity();
  const monitor = new ConnectivityMonitor({
    backendUrl: () => '/api',
    fetch: () => Promise.resolve(new Response(null, { status: 200 })),
    ...deps,
    source,
  });
  ConnectivityService.install(monitor);
  return { source, monitor };
}
