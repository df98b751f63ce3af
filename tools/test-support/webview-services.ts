/*
 * Builds a registry of small doubles, so a web view can be drawn without a backend or a real
 * sign-in. Parameter defaults fill in the options and the factories close over them, so a test can
 * keep hold of the objects it passed in and watch what the view does to them. The subscription,
 * language, theme and settings entries are partial objects cast to their types: a member not
 * spelled out here is undefined when a view reads it.
 */
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { LanguageService } from '../../sdk/services/backend/language/language-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ThemeChanger } from '../../sdk/services/utils/theme-changer.ts';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { FakeTokenProvider, userToken } from './deeplink-test-kit.ts';

/**
 * Each field falls back on its own, and one given as undefined gets its default too.
 */
export interface WebViewServiceOptions {
  /** A signed-in "user-1" unless given. */
  auth?: AuthInterface;
  /** One that goes nowhere unless given. */
  router?: Pick<KerruRouterDelegate, 'navigateTo' | 'pop'>;
  /** How the subscription status is read again. */
  getSelfSubscription?: () => Promise<void>;
}

/** The few services a web view asks for: a user, English, the light theme, no subscription. */
export function webViewServices({
  auth = new FakeTokenProvider(userToken('user-1'), () => Promise.resolve(null)),
  router = { navigateTo: () => undefined, pop: () => undefined },
  getSelfSubscription = () => Promise.resolve(),
}: WebViewServiceOptions = {}): ServiceRegistry {
  // The registry is new on each call, but an auth or router object passed to two calls is shared
  // by both.
  return new ServiceRegistry([
    provide(AuthInterface, () => auth),
    provide(
      SubscriptionService,
      () => ({ subscription: null, getSelfSubscription }) as unknown as SubscriptionService,
    ),
    provide(KerruRouterDelegate, () => router as KerruRouterDelegate),
    provide(EventBus, () => new EventBus()),
    provide(
      LanguageService,
      () => ({ getAppDefaultLocale: () => Promise.resolve('en') }) as unknown as LanguageService,
    ),
    provide(ThemeChanger, () => ({ isDark: false }) as unknown as ThemeChanger),
    provide(
      SettingsService,
      () =>
        ({
          // Answers through a promise, so code awaiting it goes on in a later microtask, not in
          // the same pass.
          isClientBasedOnCarrierCode: () => Promise.resolve(false),
        }) as unknown as SettingsService,
    ),
  ]);
}
