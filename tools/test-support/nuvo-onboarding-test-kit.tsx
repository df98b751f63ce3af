/*
 * Mounts the operator's onboarding views with doubles behind them, so a test can open a route by
 * name, act on it and read back what was recorded. The options seed a settings double and a
 * profile double; the views get both through the registry and the test gets the same objects back,
 * so a change made halfway shows in the next call. Screenshot events wait until `screenshots()`
 * answers them, and what is posted as a result is collected from the fake HTTP service. The kit
 * also installs global state, which `resetNuvoOnboardingKit()` has to take back afterwards.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { AvailableAssets } from '../../sdk/atoms/image/available-assets.ts';
import { KerruImage } from '../../sdk/atoms/image/kerru-image.tsx';
import type { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import { MemoryAssetBundle } from '../../sdk/plugins/files/memory.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { installAppLifecycle } from '../../sdk/plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../sdk/plugins/lifecycle/memory.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import type { Popup } from '../../sdk/services/backend/settings/popup.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { TakeScreenshotEvent } from '../../sdk/services/event-bus/app-events.ts';
import { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { TrackingService } from '../../sdk/services/tracking/tracking-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { Toasts, type Toast } from '../../sdk/toolkit/toast/toasts.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import type { RouteOptions } from '../../sdk/toolkit/navigator/index.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { TermsAccept } from '../../nuvo/onboarding/terms-accept.tsx';
import {
  isLicenseAcceptedGeneric,
  isTermsUpdatedGeneric,
} from '../../nuvo/onboarding/terms-rules.ts';
import { WelcomeScreen } from '../../nuvo/onboarding/welcome-screen.tsx';
import { ConsentReviewPage, ConsentsPage } from '../../nuvo/pages/consents-page.tsx';
import { popupDialogsKit, resetPopupDialogsKit } from './popup-dialogs-test-kit.tsx';
import { settle } from './settle.ts';

// Test support for the operator's onboarding views: a settings double holding the profile's
// consents and the legal texts' versions, the views as named routes over a real navigator, and
// the consent screenshots they document their choices with.

export interface NuvoSettingsOptions {
  /** Accepted legal key to the version accepted. */
  consents?: Record<string, number>;
  /** The legal texts' current versions; all four at version 1 by default. */
  legal?: Record<string, number> | null;
  /**
   * Counts as true when left out, while the three flags below count as false.
   */
  termsEnforced?: boolean;
  carrierClient?: boolean;
  popup?: boolean;
  video?: boolean;
}

/**
 * Builds the settings double around one in-memory map of consents, so an accept or a revoke shows
 * in the next query. With terms accepted at 1 and `legal` at { terms: 2 },
 * `isTermsUpdated('terms')` gives true, and false once `acceptLicense('terms')` has stored 2.
 */
export function fakeNuvoSettings(options: NuvoSettingsOptions = {}) {
  // A copy, so accepting and revoking do not write into the caller's options.
  const consents: Record<string, number> = { ...options.consents };
  // Only undefined picks the defaults. Null is kept: no term then counts as updated, and accepting
  // stores nothing.
  const legal =
    options.legal === undefined
      ? { terms: 1, privacy: 1, content_suggestions: 1, news_update: 1 }
      : options.legal;
  // Named because its own methods refer to it: `failure` is read when a save runs, so a test can
  // set or clear it between saves.
  const double = {
    consents,
    /** Fails the next saves while set. */
    failure: null as Error | null,
    isLicenseAccepted: vi.fn((key: string) => Promise.resolve(Object.hasOwn(consents, key))),
    isTermsUpdated: vi.fn((key: string) => {
      // Both versions must be known and the current one higher, so a key that was not accepted
      // counts as not updated, and so does 1 against 1.
      const accepted = consents[key];
      const current = legal?.[key];
      return Promise.resolve(accepted !== undefined && current !== undefined && current > accepted);
    }),
    acceptLicense: vi.fn(async (key: string) => {
      // Puts the check and the write in a later microtask: right after the call the consents are
      // still unchanged, and a failure set in the same tick still applies.
      await Promise.resolve();
      if (double.failure) throw double.failure;
      const version = legal?.[key];
      if (version !== undefined) consents[key] = version;
    }),
    revokeLicense: vi.fn(async (key: string) => {
      await Promise.resolve();
      if (double.failure) throw double.failure;
      // The key has to go, since `isLicenseAccepted` tests for its presence and would take a
      // version of 0 as accepted.
      delete consents[key];
    }),
    isTermsEnforced: () => Promise.resolve(options.termsEnforced ?? true),
    isClientBasedOnCarrierCode: vi.fn(() => Promise.resolve(options.carrierClient ?? false)),
    // Inside the arrow functions the names mean the imported rules, not these properties, so
    // nothing calls itself. The rules run over this double and follow its consents.
    isLicenseAcceptedGeneric: () => isLicenseAcceptedGeneric(double),
    isTermsUpdatedGeneric: () => isTermsUpdatedGeneric(double),
    hasOnboardingPopup: () => options.popup ?? false,
    getPopup: () => 'the pop-up' as unknown as Popup,
    isGreetingVideoExist: () => options.video ?? false,
  };
  return double;
}

export interface NuvoOnboardingKitOptions extends NuvoSettingsOptions {
  kind?: ConnectivityKind;
  /**
   * Answers the authentication double; `carrierClient` answers the settings' separate check.
   */
  signedInClient?: boolean;
  /** The link that opened the app. */
  link?: string | null;
  /** Whether the authentication host accepts the link's sign-in. */
  linkAccepted?: boolean;
  /** The profile document the migration finds. */
  document?: JsonObject | null;
}

/**
 * The operator's welcome screen ("welcome"), terms page ("terms-updated"), consents page
 * ("consents") and consent review ("consentRoute") over a real navigator; "main", "otp",
 * "legal", "greetVideo" and "greetPopup" show their names.
 */
export async function nuvoOnboardingKit(options: NuvoOnboardingKitOptions = {}) {
  KerruImage.install(new AvailableAssets(new MemoryAssetBundle({ 'welcome.png': 'png' })));
  const lifecycle = new MemoryAppLifecycle();
  installAppLifecycle(lifecycle);
  const toastHost = new Toasts();
  Toasts.install(toastHost);
  const toasts: Toast[] = [];
  toastHost.stream.subscribe((toast) => toasts.push(toast));
  // Set on the shared instance; the reset writes false, whatever the value was before.
  ConfigParser.getInstance().screenshotOfConsentsEnabled = true;

  const settings = fakeNuvoSettings(options);
  // Its methods read `profile.document` at each call, so replacing it changes the next answer.
  // Null means there is no profile, while {} is an empty one.
  const profile = {
    document: options.document === undefined ? {} : options.document,
    getProfile: vi.fn(() =>
      Promise.resolve(profile.document === null ? null : { data: profile.document }),
    ),
    createNewProfile: vi.fn(() => {
      profile.document = {};
      return Promise.resolve();
    }),
    setNewProfile: vi.fn(() => Promise.resolve()),
    getAppRatings: () => ({ ratedAppAt: 0, notNowAt: 0 }),
    revokeConsent: vi.fn(() => Promise.resolve()),
    acceptLegalTerms: vi.fn(() => Promise.resolve()),
    addFavorite: vi.fn(() => Promise.resolve()),
    isChildProfileActive: () => false,
    // The key's presence decides, not its value: { consent_reviewed: false } counts as reviewed
    // too.
    isConsentReviewed: () => profile.document !== null && 'consent_reviewed' in profile.document,
  };
  const auth = { isClient: () => options.signedInClient ?? false };
  const deeplink = {
    handleAuth: vi.fn((_link: string, done?: (changed: boolean) => void) => {
      // Reports the result before the returned promise resolves.
      done?.(options.linkAccepted ?? false);
      return Promise.resolve();
    }),
  };
  const uploads: JsonObject[] = [];
  const http = {
    post: vi.fn((_path: string, form: FormData) => {
      // The form carries its event as JSON text. Without that field `get` gives null, which parses
      // to null, and reading `events` of it throws.
      const event = JSON.parse(form.get('event') as string) as { events: JsonObject };
      uploads.push(event.events);
      return Promise.resolve({ statusCode: 200, body: {} });
    }),
  };
  const tracking = {
    getPartnerId: () => 'nuvo',
    getUserId: () => 'user-1',
    getAppVersion: () => '1.0.0',
    getDeviceCountry: () => 'IT',
    getPlatformId: () => 1,
    getConnectivity: () => 1,
    getAuthScopes: () => null,
    sessionId: 'session',
    operationId: 1,
  };
  const link = options.link ?? null;
  // Makes a route factory. The argument reaches the view through the closure, and the name goes
  // into the settings, where `routes()` reads it.
  const page =
    (name: string, view: (argument: unknown) => React.ReactNode) =>
    (argument: unknown): RouteOptions => ({
      kind: 'page',
      settings: { name },
      builder: () => view(argument),
    });
  const kit = await popupDialogsKit(() => <h1>home page</h1>, {
    kind: options.kind ?? 'mobile',
    pages: ['otp', 'legal', 'greetVideo', 'greetPopup'],
    services: [
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(ProfileService, () => profile as unknown as ProfileService),
      provide(AuthInterface, () => auth as unknown as AuthInterface),
      provide(Deeplink, () => deeplink as unknown as Deeplink),
      provide(HttpServiceInterface, () => http as unknown as HttpServiceInterface),
      provide(TrackingService, () => tracking as unknown as TrackingService),
    ],
    routes: {
      welcome: page('welcome', () => (
        <WelcomeScreen partnerName="Nuvo" openingLink={() => Promise.resolve(link)} />
      )),
      'terms-updated': page('terms-updated', (argument) => (
        <TermsAccept args={(argument as TermsUpdateDialogArguments | undefined) ?? null} />
      )),
      consents: page('consents', () => <ConsentsPage />),
      consentRoute: page('consentRoute', () => <ConsentReviewPage />),
    },
  });
  // Does not wait for the result of `pushNamed`; the microtask inside `act` and the flush after it
  // give the new route time to render.
  const open = async (name: string, argument?: unknown) => {
    await act(async () => {
      void kit.navigator.pushNamed(name, argument);
      await Promise.resolve();
    });
    await kit.flush();
  };
  return {
    ...kit,
    settings,
    profile,
    deeplink,
    lifecycle,
    toasts,
    open,
    /** The consent data of every screenshot asked for so far, once uploaded. */
    screenshots: async () => {
      // Emptying this array and clearing `fired` below keep a second call from answering the same
      // event again.
      for (const event of kit.eventsOf(TakeScreenshotEvent).splice(0)) {
        // Awaited one at a time, so the callbacks run in the order of the events.
        await event.callback(new Uint8Array([1, 2, 3]));
      }
      const fired = kit.fired;
      // Runs backwards because `splice` moves later entries down: with matches at 2 and 3, a
      // forward loop would remove 2 and then skip the one that moved there.
      for (let i = fired.length - 1; i >= 0; i--) {
        if (fired[i] instanceof TakeScreenshotEvent) fired.splice(i, 1);
      }
      await act(() => settle(2));
      // `uploads` is not emptied, so a later call returns the earlier entries as well.
      return uploads.map(({ accept_conditions, content_suggestions, news_update }) => ({
        accept_conditions,
        content_suggestions,
        news_update,
      }));
    },
    /** The route names above home, bottom first. */
    routes: () => kit.navigator.routes.map((route) => route.settings.name ?? route.kind),
  };
}

/**
 * Call it after each test that used the kit; otherwise the next one starts with this one's
 * pictures, lifecycle, toast host and screenshot flag. The pop-up kit underneath is reset last.
 */
export function resetNuvoOnboardingKit(): void {
  KerruImage.install(null);
  installAppLifecycle(null);
  Toasts.install(null);
  ConfigParser.getInstance().screenshotOfConsentsEnabled = false;
  resetPopupDialogsKit();
}
