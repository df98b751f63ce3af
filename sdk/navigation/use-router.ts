import { useService } from '../toolkit/service-context.tsx';
import type { ServiceLookup } from '../toolkit/service-registry.ts';
import { KerruRouterDelegate } from './kerru-router-delegate.ts';
import type { RouterApi } from './router-api.ts';

/** The app's router, for the calling view. */
export function useRouter(): RouterApi {
  return useService(KerruRouterDelegate);
}

/** The app's router, for a service that holds the registry. */
export function routerIn(services: ServiceLookup): RouterApi {
  return services.get(KerruRouterDelegate);
}
