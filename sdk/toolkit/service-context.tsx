/*
 * Carries one service registry down the React tree and looks services up in it. The context starts
 * as null, so a lookup without a provider throws. A lookup during render may create the service,
 * since the registry makes it on first use.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceRegistry, Token } from './service-registry.ts';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function ServiceRegistryProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <RegistryContext value={registry}>{children}</RegistryContext>;
}

export function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useService called outside a ServiceRegistryProvider');
  return registry;
}

/** The registry's service for `token`; pair with `useListenable` to follow its changes. */
export function useService<T>(token: Token<T>): T {
  return useRegistry().get(token);
}
