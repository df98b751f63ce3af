/*
 * Sets up the welcome flow for a test: in-memory platform doubles and fake services go in first,
 * then the shared pop-up dialogs kit receives the routes and services built over them. The
 * returned object exposes those same doubles, so a test can steer them and check the calls the
 * screens made. Some of the setup is installed globally and outlives the kit, so each use needs
 * resetWelcomeKit afterwards.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AvailableAssets } from '../../sdk/atoms/image/available-assets.ts';
import { KerruImage } from '../../sdk/atoms/image/kerru-image.tsx';
import { GreetVideoScreen } from '../../sdk/pages/welcome/greet-video-screen.tsx';
import { WelcomeScreen } from '../../sdk/pages/welcome/welcome-screen.tsx';
import { MemoryAssetBundle } from '../../sdk/plugins/files/memory.ts';
import { installAppLifecycle } from '../../sdk/plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../sdk/plugins/lifecycle/memory.ts';
import { MemoryScreenOrientation } from '../../sdk/plugins/screen-orientation/memory.ts';
import { MemoryStatusBar } from '../../sdk/plugins/status-bar/memory.ts';
import { MemoryVideoFacade } from '../../sdk/plugins/video/memory.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import type { Popup } from '../../sdk/services/backend/settings/popup.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import type { RouteOptions } from '../../sdk/toolkit/navigator/index.ts';
import { popupDialogsKit, resetPopupDialogsKit } from './popup-dialogs-test-kit.tsx';

/** What the welcome screen and the video read of the settings. */
export interface WelcomeSettings {
  termsEnforced?: boolean;
  popup?: boolean;
  /** The greeting video's address; none by default. */
  videoLink?: string | null;
  /** Legal texts already accepted. */
  accepted?: readonly string[];
}

/**
 * Accepted texts are the one thing that changes after creation; the other answers are fixed by the
 * options.
 */
export function fakeWelcomeSettings(options: WelcomeSettings = {}) {
  // A copy, so accepting a text in one test leaves the caller's list as it was.
  const accepted = new Set(options.accepted ?? []);
  // Undefined and null both mean no video; an empty string still counts as one, since the checks
  // below compare with null.
  const videoLink = options.videoLink ?? null;
  return {
    settings: null,
    legal: { terms: { version: 1 }, privacy: { version: 1 } },
    media: videoLink === null ? {} : { video: { videoLink } },
    isTermsEnforced: () => Promise.resolve(options.termsEnforced ?? false),
    hasOnboardingPopup: () => options.popup ?? false,
    getPopup: () => 'the pop-up' as unknown as Popup,
    isGreetingVideoExist: () => videoLink !== null,
    isLicenseAccepted: (key: string) => Promise.resolve(accepted.has(key)),
    acceptLicense: vi.fn(
      (_key: string | null, { keys = [] }: { keys?: readonly string[] } = {}) => {
        // Only `keys` counts, the first argument is ignored: after acceptLicense(null, { keys:
        // ['terms'] }), isLicenseAccepted('terms') resolves to true, while acceptLicense('terms')
        // alone accepts nothing.
        for (const key of keys) accepted.add(key);
        return Promise.resolve();
      },
    ),
  };
}

export interface WelcomeKitOptions extends WelcomeSettings {
  kind?: ConnectivityKind;
  /** The link that opened the app. */
  link?: string | null;
  /** The profile is there already. */
  hasProfile?: boolean;
}

/**
 * The welcome screen as route "welcome" and the greeting video as "greetVideo" over a real
 * navigator, with the settings, profile, link service, lifecycle and video doubles.
 */
export async function welcomeKit(options: WelcomeKitOptions = {}) {
  // Installed globally, ahead of the kit that gets the screens. The bundle holds this one image
  // and no other.
  KerruImage.install(new AvailableAssets(new MemoryAssetBundle({ 'welcome.svg': '<svg/>' })));
  const lifecycle = new MemoryAppLifecycle();
  installAppLifecycle(lifecycle);
  const settings = fakeWelcomeSettings(options);
  // The methods read `present` when called, so a test may flip it midway. With hasProfile false,
  // getProfile gives null until createNewProfile has run, then an empty object.
  const profile = {
    present: options.hasProfile ?? true,
    getProfile: vi.fn(() => Promise.resolve(profile.present ? {} : null)),
    createNewProfile: vi.fn(() => {
      profile.present = true;
      return Promise.resolve();
    }),
    isChildProfileActive: () => false,
  };
  const deeplink = { handleAuth: vi.fn(() => Promise.resolve()) };
  const videos = new MemoryVideoFacade();
  const orientation = new MemoryScreenOrientation();
  const bars = new MemoryStatusBar();
  // The same link is given each time the welcome screen asks for it.
  const link = options.link ?? null;
  // Returns a route factory rather than a route, so each navigation gets new options; any route
  // argument is dropped.
  const page = (name: string, view: () => ReactNode) => (): RouteOptions => ({
    kind: 'page',
    settings: { name },
    builder: view,
  });
  const kit = await popupDialogsKit(() => <h1>home page</h1>, {
    kind: options.kind ?? 'wifi',
    pages: ['legal'],
    services: [
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(ProfileService, () => profile as unknown as ProfileService),
      provide(Deeplink, () => deeplink as unknown as Deeplink),
    ],
    routes: {
      welcome: page('welcome', () => (
        <WelcomeScreen appName="Nuvo Games" openingLink={() => Promise.resolve(link)} />
      )),
      greetVideo: page('greetVideo', () => (
        <GreetVideoScreen platform={{ video: videos, orientation, bars }} />
      )),
      // Puts its argument in the heading, so a test can read what was passed: 'abc' shows as
      // "greetPopup: abc", a missing one as "greetPopup: undefined".
      greetPopup: (argument) => ({
        kind: 'dialog',
        settings: { name: 'greetPopup' },
        builder: () => <h1>{`greetPopup: ${String(argument)}`}</h1>,
      }),
    },
  });
  // The shared kit is spread first, so a member of the same name below replaces its own.
  return {
    ...kit,
    settings,
    profile,
    deeplink,
    lifecycle,
    videos,
    orientation,
    bars,
    /** The names of every route on the navigator, bottom first ("/" for home). */
    routes: () => kit.navigator.routes.map((route) => route.settings.name ?? route.kind),
  };
}

/**
 * Undoes the global installs of welcomeKit; without it the next test would start with this one's
 * image bundle and lifecycle.
 */
export function resetWelcomeKit(): void {
  KerruImage.install(null);
  installAppLifecycle(null);
  resetPopupDialogsKit();
}
