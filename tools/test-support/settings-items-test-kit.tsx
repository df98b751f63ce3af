/*
 * Mounts a view inside the content buttons' app with in-memory services, so a test can drive
 * settings items and check what they asked of their services. The profile, tracking and messaging
 * doubles write into one shared `HeldCalls` list, which makes the order of calls across the three
 * checkable. `renderSettingsItems` builds the doubles and the environment first, registers the
 * routes, lets `setup` adjust the doubles, and then renders. The returned object exposes the same
 * instances the registry hands to the view, so changing a field on one changes what the view reads
 * next.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  SettingsItemsEnvironmentContext,
  type SettingsItemsConfig,
  type SettingsItemsEnvironment,
} from '../../sdk/molecules/settings-items/settings-items-environment.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { ToggleService } from '../../sdk/services/backend/settings/toggle-service.ts';
import type { Subscription } from '../../sdk/services/backend/subscription/subscription.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { Messaging } from '../../sdk/services/messaging/messaging.ts';
import { TrackingService } from '../../sdk/services/tracking/tracking-service.ts';
import { ThemeChanger, type ThemeProfile } from '../../sdk/services/utils/theme-changer.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import type { NavigatorApi, PushedRoute } from '../../sdk/toolkit/navigator/index.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import { contentButtonApp, type ContentButtonsApp } from './content-buttons-test-kit.tsx';
import { DarkTheme, LightTheme } from './test-themes.ts';

/** A store call the test settles: `resolve()` or `reject(error)`; every call is recorded. */
export class HeldCalls {
  /**
   * One list in call order, shared by the doubles built on this object. Some of them push here
   * directly, so an entry does not imply that a promise was held.
   */
  readonly calls: string[] = [];
  /**
   * Oldest first. It fills only while `immediate` is false, and setting `immediate` back to true
   * does not release what already waits here.
   */
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  /** Answer at once instead of holding. */
  immediate = true;

  call(name: string): Promise<void> {
    // Recorded before the outcome is known, so a call that is still held or later rejected shows
    // up as well.
    this.calls.push(name);
    if (this.immediate) return Promise.resolve();
    // The promise executor runs synchronously, so the call can be settled as soon as `call` has
    // returned.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  resolve(): void {
    // Settles the oldest waiting call. With "profile.ga=false" and then "messaging=true" held, the
    // first `resolve()` frees the profile call and the second frees messaging. With nothing
    // waiting it does nothing.
    this.waiting.shift()?.resolve();
  }

  reject(error: unknown): void {
    this.waiting.shift()?.reject(error);
  }
}

/** The profile's three switches; a setter stores its value only when its call succeeds. */
export class FakeConsentProfile extends ChangeNotifier implements ThemeProfile {
  /**
   * The fields are public so that a test can set the starting state directly. Such an assignment
   * is not recorded in `held` and does not notify listeners.
   */
  ga = true;
  kerru = true;
  push = false;
  theme: string | null = 'light';
  readonly held: HeldCalls;
  constructor(held: HeldCalls) {
    super();
    this.held = held;
  }
  isGaTrackingEnabled = () => this.ga;
  isKerruTrackingEnabled = () => this.kerru;
  isFirebaseMessagingEnabled = () => this.push;
  /**
   * The field changes in the `then`, so the getter still gives the old value while the call is
   * held, and briefly even in immediate mode. A rejection skips the assignment and passes on to
   * the caller. `setGaTracking(false)` records "profile.ga=false".
   */
  setGaTracking = (v: boolean) => this.held.call(`profile.ga=${v}`).then(() => void (this.ga = v));
  setKerruTracking = (v: boolean) =>
    this.held.call(`profile.kerru=${v}`).then(() => void (this.kerru = v));
  setFirebaseMessaging = (v: boolean) =>
    this.held.call(`profile.pn=${v}`).then(() => void (this.push = v));
  getTheme = () => this.theme;
  /**
   * Only records the call: `theme` keeps its value, so `getTheme()` does not reflect the name
   * given here.
   */
  setTheme = (name: string) => this.held.call(`profile.theme=${name}`);
  isThemeMigrationNecessary = () => false;
  migrateTheme = () => Promise.resolve();
}

/** The user's paid access as the subscription item reads it. */
export class FakeSubscriptions extends ChangeNotifier {
  /**
   * The three fields are independent: giving the subscription a status changes neither `active`
   * nor `ongoing`, so a test sets every one its case depends on.
   */
  subscription: Pick<Subscription, 'status'> | null = null;
  active = false;
  ongoing = false;
  hasAnyActiveSubscription = () => this.active;
  isSubscriptionOngoing = () => this.ongoing;
}

export interface SettingsItemsApp extends ContentButtonsApp {
  readonly held: HeldCalls;
  readonly profile: FakeConsentProfile;
  readonly subscriptions: FakeSubscriptions;
  readonly settings: { subscriptionDisabled: boolean };
  readonly themes: ThemeChanger;
  readonly access: ToggleService;
  readonly container: HTMLElement;
  /** The argument the newest history entry was opened with. */
  lastArgument(): unknown;
  /** How often the tester sheet was opened. */
  testerSheets(): number;
}

export interface SettingsItemsOptions {
  config?: Partial<SettingsItemsConfig>;
  resolveDynamicLink?: (link: string) => Promise<string | null>;
  appVersion?: () => Promise<string>;
  /** The tester sheet's result; undefined by default. */
  testerResult?: boolean;
  /** Sets the doubles up before the first render. */
  setup?: (doubles: Pick<SettingsItemsApp, 'profile' | 'subscriptions' | 'settings'>) => void;
}

/** Routes the settings items open; each page names itself. */
export const SETTINGS_ROUTES = [
  'subscription',
  'notifications',
  'family',
  'about',
  'consents',
  'faq',
  'inAppBrowser',
  'legal',
] as const;

/**
 * `view` in the content buttons' app with the settings items' services as doubles: the
 * profile's switches (store calls recorded in `held`), tracking and messaging that record in
 * the same list, a real `ToggleService` and `ThemeChanger`, and the environment given.
 */
export function renderSettingsItems(
  view: ReactNode,
  options: SettingsItemsOptions = {},
): SettingsItemsApp {
  const held = new HeldCalls();
  const profile = new FakeConsentProfile(held);
  const subscriptions = new FakeSubscriptions();
  const settings = {
    subscriptionDisabled: false,
    // Reads the field through `this` at call time, so a test can flip `subscriptionDisabled`
    // later, but the method has to be called on its object.
    isSubscriptionDisabled(): boolean {
      return this.subscriptionDisabled;
    },
  };
  const access = new ToggleService();
  // Works on the same profile double, so a `setTheme` call it makes there appears in `held` as
  // "profile.theme=" and the name.
  const themes = new ThemeChanger(new LightTheme(), profile, new DarkTheme());
  // These push straight into the list and are not held, even when `immediate` is false. They
  // ignore arguments, so the record tells that a toggle happened but not its value.
  const tracking = {
    toggleGaTracking: () => void held.calls.push('tracking.ga'),
    toggleKerruTracking: () => void held.calls.push('tracking.kerru'),
  };
  // Goes through `held.call`, so it takes a place in the same waiting queue as the profile's
  // setters and can be rejected like them.
  const messaging = { setNotifications: (v: boolean) => held.call(`messaging=${v}`) };
  let sheets = 0;
  const environment: SettingsItemsEnvironment = {
    // The object is built anew on each call, with the test's entries spread last so that they
    // replace the defaults.
    config: () => ({
      parentalControl: false,
      legalNoticeDynamicLink: null,
      appName: 'Nuvo Play',
      ...options.config,
    }),
    resolveDynamicLink: options.resolveDynamicLink ?? ((link) => Promise.resolve(link)),
    appVersion: options.appVersion ?? (() => Promise.resolve('3.4.1')),
    // Opens nothing on the navigator: it counts the call and returns an object that is already
    // answered. Awaiting either that object or its `result` gives `testerResult`. `then` is bound
    // because a promise's `then` fails when called on another object.
    showTesterSheet: (_navigator: NavigatorApi) => {
      sheets += 1;
      const result = Promise.resolve(options.testerResult);
      return {
        route: null,
        result,
        then: result.then.bind(result),
      } as unknown as PushedRoute<boolean>;
    },
  };
  // `tree` is taken out to be rendered below, and the rest of the app's handles are passed on to
  // the caller. The provider callbacks return the objects created above instead of building new
  // ones, which keeps the test and the view on the same instances.
  const { tree, ...app } = contentButtonApp(
    <SettingsItemsEnvironmentContext value={environment}>{view}</SettingsItemsEnvironmentContext>,
    () => [
      provide(ProfileService, () => profile as unknown as ProfileService),
      provide(SubscriptionService, () => subscriptions as unknown as SubscriptionService),
      provide(SettingsService, () => settings as unknown as SettingsService),
      provide(ToggleService, () => access),
      provide(ThemeChanger, () => themes),
      provide(TrackingService, () => tracking as unknown as TrackingService),
      provide(Messaging, () => messaging as unknown as Messaging),
    ],
  );
  for (const name of SETTINGS_ROUTES) {
    // Registered before rendering, so an item can open its route from the first frame. The heading
    // makes the target checkable: opening "faq" shows "Route faq".
    app.router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>Route {name}</h1> }),
    );
  }
  // Runs before `render`, so the first render already reads the adjusted values. The theme changer
  // has been constructed by then.
  options.setup?.({ profile, subscriptions, settings });
  // Sized like a phone's screen, as the navigator's pages need.
  const { container } = render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
  return {
    ...app,
    container,
    held,
    profile,
    subscriptions,
    settings,
    themes,
    access,
    // Looked up at call time. It gives undefined both for an empty history and for an entry opened
    // without an argument.
    lastArgument: () => app.router.entries.at(-1)?.argument,
    // A function, because returning the number itself would freeze it at zero.
    testerSheets: () => sheets,
  };
}
