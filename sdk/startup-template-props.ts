import type { ReactNode } from 'react';
import type { AppIcons } from './icons/app-icons.ts';
import type { LocalizationsDelegate } from './kerru-themed-app.tsx';
import type { ProviderPlatform } from './provider-setup.ts';
import type { BVDeviceIdentifierService } from './services/backend/device-identifier/bv-device-identifier-service.ts';
import type { HttpHeaderProvider } from './services/http/header-providers.ts';
import type { PreparedApp } from './startup-template-preparation.tsx';
import type { KerruTheme } from './theme/kerru-theme.ts';

/** What the start's preparation reads: the services and the app's own preparation. */
export interface StartupServicesProps {
  /**
   * Loads the code `appView` needs: asked for once the services' code is in, and awaited
   * before the app shows, while the start's first requests go on without it.
   */
  appCode?: () => Promise<void>;
  icons: AppIcons;
  lightTheme: KerruTheme;
  darkTheme: KerruTheme;
  /** Header providers of the app, sent after the platform's own. */
  extraHeaderProviders?: readonly HttpHeaderProvider[];
  /** The app's backend paths that go without credentials. */
  unprotectedRoutes: readonly string[];
  /** The app's own preparation, before any service exists. */
  onStart?: (deviceIdentifier: BVDeviceIdentifierService) => Promise<void>;
  /**
   * What the services stand on, where the app (or a test) gives its own: the configuration,
   * the asset bundle, the documents, the navigator made before the start (the no-connection
   * warning shows on it).
   */
  platform?: Partial<ProviderPlatform>;
}

/** What an app hands the start template; read by the template and by the start's later code. */
export interface StartupTemplateProps extends StartupServicesProps {
  /** The app's root view, the home of the navigator. */
  appView: () => ReactNode;
  localizations?: LocalizationsDelegate | null;
  /**
   * The preparation the entry point began with these props (`beginStartup`) before React and
   * the views had downloaded; begun by the template when absent.
   */
  preparation?: Promise<PreparedApp>;
}
