import type { ReactNode } from 'react';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { KerruThemeProvider } from '../../sdk/theme/kerru-theme-provider.tsx';
import type { ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { LightTheme } from './test-themes.ts';

/** A test's views over the registry's services, in the theme (the test light theme by default). */
export function registryView(
  registry: ServiceRegistry,
  content: ReactNode,
  theme: KerruTheme = new LightTheme(),
): ReactNode {
  return (
    <ServiceRegistryProvider registry={registry}>
      <KerruThemeProvider theme={theme}>{content}</KerruThemeProvider>
    </ServiceRegistryProvider>
  );
}
