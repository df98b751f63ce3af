import type { ConfigParser } from './services/utils/config-parser.ts';
import { KerruThemedApp } from './kerru-themed-app.tsx';
import { connectivity } from './plugins/connectivity/index.ts';
import { isConnectedKind } from './plugins/connectivity/types.ts';
import { assets, documents } from './plugins/files/index.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { getAllProviders } from './provider-setup.ts';
import { BVDeviceIdentifierService } from './services/backend/device-identifier/bv-device-identifier-service.ts';
import { DefaultDataService } from './services/default-data/default-data-service.ts';
import { CertificatesProvider } from './services/http/certificates-provider.ts';
import { clientHeaderProviders } from './services/http/header-providers.ts';
import { Messaging } from './services/messaging/messaging.ts';
import { FileService, RuntimeFiles } from './services/utils/file-service.ts';
import type { StartupTemplateProps } from './startup-template-props.ts';
import { ServiceRegistry } from './toolkit/service-registry.ts';

// One push-message facade per process, whatever the template's life.
let messaging: Messaging | null = null;

/** What the start shows once it is prepared. */
export interface PreparedApp {
  readonly registry: ServiceRegistry;
  readonly title: string;
  readonly ThemedApp: typeof KerruThemedApp;
}

/**
 * The start after the configuration is read: the client headers and certificates, the app's
 * own preparation, then the registry. This module and the views it brings load while the
 * configuration is read, so the first download holds only what paints the loading screen.
 */
/**
 * Asks for the token now on a device with a network link, beside the reachability probe: the
 * start's first backend requests need it, and it needs none of their answers. A token held
 * already costs nothing; a failure is the first request's to meet again.
 */
function askTokenAhead(registry: ServiceRegistry): void {
  void connectivity()
    .currentKind()
    .then((kind) => (isConnectedKind(kind) ? registry.get(AuthInterface).getTokenHeader() : null))
    .catch(() => null);
}

export async function prepareApp(
  props: StartupTemplateProps,
  config: ConfigParser,
): Promise<PreparedApp> {
  const platform = props.platform ?? {};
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
  const registry = new ServiceRegistry(entries);
  // While the start waits on its first answers, the default answers its later ones fill in.
  void registry.get(DefaultDataService).warmUp();
  askTokenAhead(registry);
  return {
    registry,
    title: config.appName,
    ThemedApp: KerruThemedApp,
  };
}
