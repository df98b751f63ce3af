import type { ConfigParser } from './services/utils/config-parser.ts';
import type { KerruThemedApp } from './kerru-themed-app.tsx';
import { connectivity } from './plugins/connectivity/index.ts';
import { isConnectedKind } from './plugins/connectivity/types.ts';
import { assets, documents } from './plugins/files/index.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { preloadMessages } from './l10n/platform-messages.ts';
import { LanguageService } from './services/backend/language/language-service.ts';
import { SettingsService } from './services/backend/settings/settings-service.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { getAllProviders } from './provider-setup.ts';
import { BVDeviceIdentifierService } from './services/backend/device-identifier/bv-device-identifier-service.ts';
import { DefaultDataService } from './services/default-data/default-data-service.ts';
import { CertificatesProvider } from './services/http/certificates-provider.ts';
import { clientHeaderProviders } from './services/http/header-providers.ts';
import { Messaging } from './services/messaging/messaging.ts';
import { FileService, RuntimeFiles } from './services/utils/file-service.ts';
import type { StartupServicesProps } from './startup-template-props.ts';
import { ServiceRegistry } from './toolkit/service-registry.ts';

/**
 * The themed app and the views it brings, a file of their own: the token request and the
 * start's first questions need only this file's services, so they go out while it downloads.
 * Asked for here as soon as this file is in, at the latest.
 */
const themedApp = import('./kerru-themed-app.tsx');
// Awaited by each preparation; a failed download is the start's failure there.
themedApp.catch(() => undefined);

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
 * Asks now, on a device with a network link, for what the start's first steps ask and nothing
 * answered before it decides: the token, beside the reachability probe, then the languages, and
 * the settings and texts of the language they likely name. The view that takes the answers is
 * still downloading. A token held already costs nothing; a failure is the taker's to meet.
 */
function askStartAhead(registry: ServiceRegistry): void {
  void connectivity()
    .currentKind()
    .then((kind) => {
      if (!isConnectedKind(kind)) return;
      const token = registry
        .get(AuthInterface)
        .getTokenHeader()
        .catch(() => null);
      const languages = registry.get(LanguageService);
      const likely = languages.likelyLocale();
      registry.get(SettingsService).prefetchSettings(likely);
      preloadMessages(likely);
      languages.askAhead();
      return askProfileAhead(registry, likely, token);
    })
    .catch(() => null);
}

/**
 * Asks for the profile, which the home's document waits for, as soon as the token, the
 * languages and the settings are in and the settings let the start go on to its services; the
 * start takes it once its code is in. A start they stop (maintenance, the portal, an update
 * offer, a refusal) or that finds another language asks for none here.
 */
async function askProfileAhead(
  registry: ServiceRegistry,
  likely: string,
  token: Promise<unknown>,
): Promise<void> {
  const [header, locale] = await Promise.all([token, registry.get(LanguageService).localeAhead()]);
  if (header === null || locale !== likely) return;
  if (!(await registry.get(SettingsService).aheadLetsStartGoOn(likely))) return;
  registry.get(ProfileService).readAhead();
}

export async function prepareApp(
  props: StartupServicesProps,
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
  askStartAhead(registry);
  return {
    registry,
    title: config.appName,
    ThemedApp: (await themedApp).KerruThemedApp,
  };
}
