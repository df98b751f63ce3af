import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppIcons } from './icons/app-icons.ts';
import { KerruThemedApp, type LocalizationsDelegate } from './kerru-themed-app.tsx';
import { Logger } from './logger/logger.ts';
import { assets, documents } from './plugins/files/index.ts';
import { getAllProviders, type ProviderPlatform } from './provider-setup.ts';
import { BVDeviceIdentifierService } from './services/backend/device-identifier/bv-device-identifier-service.ts';
import { CertificatesProvider } from './services/http/certificates-provider.ts';
import {
  clientHeaderProviders,
  type HttpHeaderProvider,
} from './services/http/header-providers.ts';
import { Messaging } from './services/messaging/messaging.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import { FileService, RuntimeFiles } from './services/utils/file-service.ts';
import type { KerruTheme } from './theme/kerru-theme.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';
import { ServiceRegistry } from './toolkit/service-registry.ts';

const log = new Logger('StartupTemplate');

export interface StartupTemplateProps {
  /** The app's root view, the home of the navigator. */
  appView: () => ReactNode;
  icons: AppIcons;
  lightTheme: KerruTheme;
  darkTheme: KerruTheme;
  localizations?: LocalizationsDelegate | null;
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

// One push-message facade per process, whatever the template's life.
let messaging: Messaging | null = null;

/** The registry, built once the configuration is read and the app has prepared itself. */
async function prepare(
  props: StartupTemplateProps,
): Promise<{ registry: ServiceRegistry; title: string }> {
  const platform = props.platform ?? {};
  const config = platform.config ?? ConfigParser.getInstance();
  await config.load();
  const deviceIdentifier = new BVDeviceIdentifierService(
    new FileService(RuntimeFiles.bvDeviceId, platform.documents ?? documents()),
    config,
  );
  const [headerProviders, certificates] = await Promise.all([
    clientHeaderProviders(config),
    (async () => {
      const provider = new CertificatesProvider(platform.assets ?? assets());
      await provider.initialize();
      return provider;
    })(),
  ]);
  if (config.flowsData?.['routes']) {
    console.log(`using flows : ${JSON.stringify(config.flowsData)}`);
  }
  await props.onStart?.(deviceIdentifier);

  const entries = getAllProviders(
    {
      backendUrl: config.backendUrl,
      carrier: config.carrier,
      certificates,
      environment: config.environment,
      headerProviders: [...headerProviders, ...(props.extraHeaderProviders ?? [])],
      icons: props.icons,
      lightTheme: props.lightTheme,
      messaging: (messaging ??= new Messaging()),
      darkTheme: props.darkTheme,
      shortCodeOverride: config.shortCodeOverride,
      unprotectedRoutes: props.unprotectedRoutes,
    },
    { ...platform, config },
  );
  // Read now: a missing required key stops the start here, before anything shows.
  void config.source;
  return { registry: new ServiceRegistry(entries), title: config.appName };
}

/**
 * The app's root until it is set up: nothing shows while the configuration loads and the
 * services are prepared, then the registry with the themed app beneath it. A failure leaves
 * the root empty (the page's own loading screen stays) and is logged.
 */
export function StartupTemplate(props: StartupTemplateProps) {
  const [app, setApp] = useState<{ registry: ServiceRegistry; title: string } | null>(null);
  // Kept across the second run of effects in development: the app is prepared once.
  const preparation = useRef<Promise<{ registry: ServiceRegistry; title: string }> | null>(null);
  useEffect(() => {
    let live = true;
    preparation.current ??= prepare(props);
    preparation.current
      .then((prepared) => {
        if (live) setApp(prepared);
      })
      .catch((error: unknown) => log.error(`The app could not start: ${String(error)}`));
    return () => {
      live = false;
    };
    // The template starts once; its inputs are fixed by the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!app) return null;
  return (
    <ServiceRegistryProvider registry={app.registry}>
      <KerruThemedApp home={props.appView} title={app.title} localizations={props.localizations} />
    </ServiceRegistryProvider>
  );
}
