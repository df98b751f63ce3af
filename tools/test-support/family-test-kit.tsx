import { anyName } from './any-name-router.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, expect, vi } from 'vitest';
import { AppBuilder } from '../../sdk/app-builder.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import type { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { familyRoutes } from '../../sdk/routing/routes/family-routes.tsx';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { FavoritesService } from '../../sdk/services/backend/favorites/favorites-service.ts';
import { parentPinDigest } from '../../sdk/services/backend/profile/parental-pin.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { RefreshEvent } from '../../sdk/services/event-bus/index.ts';
import { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { popupDialogsKit, resetPopupDialogsKit } from './popup-dialogs-test-kit.tsx';
import { profileKit, serverDocument } from './profile-test-kit.ts';

// The family pages on their real routes, router and profile service, over the dev backend's
// profile store; favourites, the cache and the app design are recorded stand-ins.

export const FAMILY_PIN = '2468';

// The pages' code, which the routes load on first show, compiled before a file's first test:
// on a busy machine that first compile can outlast the test's wait.
beforeAll(() =>
  Promise.all([
    import('../../sdk/pages/family/family-page.tsx'),
    import('../../sdk/pages/family/manage-child-profile-page.tsx'),
    import('../../sdk/pages/family/create-child-profile-page.tsx'),
    import('../../sdk/pages/parent-pin-code/setup-parent-pin-code-page.tsx'),
    import('../../sdk/pages/parent-pin-code/enter-parent-pin-code-page.tsx'),
    import('../../sdk/pages/security-questions/security-questions.tsx'),
  ]),
);

export interface FamilyKitOptions {
  children?: Record<string, JsonObject>;
  /** The parental PIN set in the document; none when null. */
  pin?: string | null;
  /** The stored security answers; none when null. */
  answers?: readonly [string, string, string] | null;
  currentProfile?: string;
  kind?: ConnectivityKind;
  /** The settings document's "ageRanges". */
  ageRanges?: string[] | null;
  /** The names of the app design's tabs. */
  tabs?: readonly string[];
  disabledForChild?: string[];
}

export async function familyKit(options: FamilyKitOptions = {}) {
  const extra: JsonObject = {};
  if (options.children) extra.child_profiles = options.children;
  if (options.pin) extra.parent_pin_hash = parentPinDigest(options.pin);
  if (options.answers) {
    options.answers.forEach((answer, index) => (extra[`parent_answer_${index + 1}`] = answer));
  }
  if (options.currentProfile !== undefined) extra.current_profile = options.currentProfile;
  const profile = await profileKit({ server: serverDocument(extra) });
  await profile.service.getProfile();

  const order: string[] = [];
  const favorites = {
    loadFullFavorites: vi.fn(() => {
      order.push(`favorites(${profile.service.getCurrentProfile() ?? ''})`);
      return Promise.resolve();
    }),
    getDownloadedGames: vi.fn(() => {
      order.push('downloads');
      return Promise.resolve([]);
    }),
  };
  const http = {
    invalidateAllCache: vi.fn(() => {
      order.push('cache');
      return Promise.resolve();
    }),
  };
  const settings = {
    getAgeRanges: () => options.ageRanges ?? null,
    // A subscribed client: the start screen's "Add Profile" lets the tap through.
    isSubscriptionDisabled: () => false,
    addListener: () => undefined,
    removeListener: () => undefined,
  };
  const subscriptions = {
    getSelfSubscription: () => Promise.resolve(null),
    hasAnyActiveSubscription: () => true,
    isSubscriptionOngoing: () => true,
  };
  const tabs = options.tabs ?? ['home', 'games', 'news', 'videos'];
  const appBuilder = {
    appBuild: { hasTabLike: (key: string) => tabs.some((tab) => tab.toLowerCase().includes(key)) },
  };
  const config = ConfigParser.getInstance();
  const disabledBefore = config.disabledForChild;
  config.disabledForChild = options.disabledForChild ?? [];

  const kit = await popupDialogsKit(() => <h1>Home</h1>, {
    bus: profile.bus,
    kind: options.kind ?? 'wifi',
    pages: ['settings'],
    services: [
      provide(ProfileService, () => profile.service),
      provide(FavoritesService, () => favorites as unknown as FavoritesService),
      provide(HttpServiceInterface, () => http as unknown as HttpServiceInterface),
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(AppBuilder, () => appBuilder as unknown as AppBuilder),
      provide(AuthInterface, () => ({ isClient: () => true }) as unknown as AuthInterface),
      provide(SubscriptionService, () => subscriptions as unknown as SubscriptionService),
    ],
  });
  for (const [name, builder] of Object.entries(familyRoutes())) {
    kit.router.registerExternalPath(name, builder as KerruRouteBuilder<unknown>);
  }
  profile.bus.on(RefreshEvent).subscribe(() => order.push('refresh'));
  kit.router.addPath('home');

  /** Lets queued work run and lazily loaded pages arrive. */
  async function loaded() {
    await kit.flush(20);
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    await kit.flush(4);
  }

  return {
    ...kit,
    profile,
    favorites,
    http,
    order,
    /** Opens a route as the app does and waits for its page's code. */
    async open(name: string, argument?: unknown) {
      act(() => anyName(kit.router).navigateTo(name, argument));
      await loaded();
    },
    /** Replaces the current route, as the pages do. */
    async replace(name: string, argument?: unknown) {
      act(() => anyName(kit.router).navigateToReplacementNamed(name, argument));
      await loaded();
    },
    loaded,
    async press(name: string | RegExp) {
      fireEvent.click(screen.getByRole('button', { name }));
      await loaded();
    },
    /** Taps the digits on the keypad, each its own tap. */
    async typePin(pin: string) {
      for (const digit of pin) {
        fireEvent.click(screen.getByRole('button', { name: digit }));
      }
      await kit.flush(20);
    },
    /** Only the route names above home, bottom first. */
    pages: () => kit.stack(),
    /** The title of the page on top. */
    title: () => [...document.querySelectorAll('[data-route] h1')].at(-1)?.textContent ?? null,
    reset() {
      config.disabledForChild = disabledBefore;
      profile.service.dispose();
      resetPopupDialogsKit();
    },
  };
}

export type FamilyKit = Awaited<ReturnType<typeof familyKit>>;
