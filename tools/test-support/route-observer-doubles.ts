/*
 * Gives tests in-memory objects whose answers sit in public fields and which, where they have
 * methods, note the calls for later assertions. State belongs to each instance, and the promises
 * returned are already settled, so no timer or network is involved.
 */
import type { SettingsDocument } from '../../sdk/services/event-bus/app-events.ts';
import type {
  AssetImagePreloader,
  OngoingAccess,
  RateAppSource,
  SubscriptionSource,
  ThemeSource,
  WelcomeBackSettingsSource,
} from '../../sdk/navigation/route-observer-services.ts';

// Test doubles of the services the route observers read, until those services exist.

export class FakeSettingsSource implements WelcomeBackSettingsSource {
  settings: SettingsDocument | null;
  loads = 0;
  /** When set, `getSettings` rejects with it. */
  failure: Error | null = null;

  constructor(settings: SettingsDocument | null = null) {
    this.settings = settings;
  }

  /**
   * Counts the call before looking at `failure`, so a rejected load still raises `loads`.
   * `settings` stays as the test left it, and `failure` keeps rejecting until reset to null.
   */
  getSettings(): Promise<void> {
    this.loads += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeSubscriptionSource implements SubscriptionSource {
  subscription: OngoingAccess | null;
  bundle: OngoingAccess | null;

  constructor(subscription: OngoingAccess | null = null, bundle: OngoingAccess | null = null) {
    this.subscription = subscription;
    this.bundle = bundle;
  }
}

export class FakeRateAppSource implements RateAppSource {
  due: boolean;
  asked = 0;
  appNameReads = 0;

  constructor(due = true) {
    this.due = due;
  }

  /**
   * Asking does not clear `due`: two calls give the same answer and leave `asked` at 2.
   */
  shouldShowRateDialog(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.due);
  }

  cacheAppName(): Promise<void> {
    this.appNameReads += 1;
    return Promise.resolve();
  }
}

export class FakeImagePreloader implements AssetImagePreloader {
  readonly loaded: string[] = [];
  /** When set, `preload` rejects with it. */
  failure: Error | null = null;

  /**
   * A rejected name is not added to `loaded`; a name preloaded twice appears twice.
   */
  preload(assetName: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.loaded.push(assetName);
    return Promise.resolve();
  }
}

export class FakeThemeSource implements ThemeSource {
  /** The route names the status bar was set for. */
  readonly statusBarRoutes: string[] = [];
  readonly themeData = {
    // Must stay an arrow function: called as a method of `themeData`, a plain one would lose
    // `statusBarRoutes`.
    updateKerruStatusBarTheme: (routeName: string) => {
      this.statusBarRoutes.push(routeName);
    },
  };
}
