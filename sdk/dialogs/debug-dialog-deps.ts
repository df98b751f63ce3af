/*
 * Connects the debug sheet to the running app by supplying a reader for each row and the actions
 * behind its buttons. Most readers look up their service when called, so a lookup that throws
 * costs only its own row, since the sheet catches failures per reader. The auth and settings
 * services are fetched up front and must be registered before this is called.
 */
import { SimInfo } from '../../sim_info/sim-info.ts';
import { appLifecycle } from '../plugins/lifecycle/index.ts';
import { documents } from '../plugins/files/index.ts';
import { appVersion } from '../plugins/package-info/index.ts';
import { AuthInterface, type TokenProvider } from '../services/auth/auth-interface.ts';
import { BVDeviceIdentifierService } from '../services/backend/device-identifier/bv-device-identifier-service.ts';
import { ProfileRepository } from '../services/backend/profile/profile-repository.ts';
import { ProfileService } from '../services/backend/profile/profile-service.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { Messaging } from '../services/messaging/messaging.ts';
import { TrackingService } from '../services/tracking/tracking-service.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import type { ServiceLookup } from '../toolkit/service-registry.ts';
import type { DebugDialogDeps } from './debug-dialog.tsx';
import { fileLogDeps } from './logging-dialog.tsx';
import { shareFileInBrowser } from './modal-download-and-share-apk-dialog.tsx';

/**
 * `navigator` is the browser's global here, not the app's navigator; a refused clipboard write
 * rejects the promise.
 */
const copyText = (text: string): Promise<void> => navigator.clipboard.writeText(text);

/** The SIM's carrier code: "No sim" without one, none on any other failure. */
async function simCarrierCode(): Promise<string | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch below.
    return await SimInfo.simCardInfo();
  } catch (error) {
    // Anything can be thrown, null included, hence the optional access.
    const code = (error as { code?: unknown } | null)?.code;
    return code === 'SIM_INFO_CODE_ERROR' ? 'No sim' : null;
  }
}

/**
 * The debug sheet's values and actions over the app's services. "Refresh token" and "Clear
 * bypass" end the app, so the next start reads a fresh token and configuration.
 */
export function debugDialogDeps(
  services: ServiceLookup,
  config: ConfigParser = ConfigParser.getInstance(),
): DebugDialogDeps {
  // The app's token holder is the full provider (`MsisdnAuth`).
  const auth = services.get(AuthInterface) as TokenProvider;
  const settings = services.get(SettingsService);
  const exit = () => appLifecycle().exitApp();
  const shareFile = async (path: string, text: string) => {
    const bytes = await documents().readBytes(path);
    if (bytes === null) throw new Error(`No file at ${path}`);
    // The file is named by the last path segment: "logs/a.txt" gives "a.txt", and a path without a
    // slash is used whole, as -1 + 1 = 0.
    await shareFileInBrowser(
      new File([bytes.slice()], path.slice(path.lastIndexOf('/') + 1)),
      text,
    );
  };
  return {
    values: {
      // Null when there is no token or it has no subject claim.
      UUID: () => auth.token?.claims?.sub ?? null,
      BvDeviceId: () => services.get(BVDeviceIdentifierService).getBVDeviceIdentifier(),
      ENV: () => config.environment,
      // No analytics project is configured in this build.
      FirebaseProfile: () => null,
      // Returns the token itself; the sheet masks it before display.
      PNEndpoint: () => services.get(Messaging).getToken(),
      TrackingSesId: () => services.get(TrackingService).trackingProps.sessionId,
      IsClient: () => (auth.isClient() ? 'IS Client' : 'NOT Client'),
      // A configured code wins, even an empty one; the SIM is asked only when it is null or
      // undefined.
      CarrierCode: () => config.defaultCarrierCode ?? simCarrierCode(),
      ShortCode: () => settings.getShortCode(),
      BuildCode: () => config.source,
      Version: () => appVersion(),
    },
    // Each step is awaited and the exit comes last, so the app does not end with the profile half
    // deleted. If a step fails, the later ones and the exit are skipped.
    refreshToken: async () => {
      await auth.forceRefreshToken();
      await services.get(ProfileService).clearProfileFromMemory();
      await services.get(ProfileRepository).deleteProfile();
      exit();
    },
    clearBypass: async () => {
      await config.deleteBypass();
      exit();
    },
    cancelSubscription: async () => {
      const subscriptions = services.get(SubscriptionService);
      // Read at the time of the press, so it reflects the current subscription; unlike the two
      // resets, this leaves the app running.
      const offerId = subscriptions.subscription?.offerId ?? null;
      if (offerId !== null) await subscriptions.deleteSubscription(offerId);
    },
    copy: copyText,
    logging: fileLogDeps({ copy: copyText, shareFile }),
  };
}
