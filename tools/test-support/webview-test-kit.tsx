import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { LanguageService } from '../../sdk/services/backend/language/language-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ThemeChanger } from '../../sdk/services/utils/theme-changer.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { FakeTokenProvider, userToken } from './deeplink-test-kit.ts';

/**
 * Draws `view` as the one page of a navigator, over the few services a web view asks for: a
 * signed-in user, English, the light theme, and the subscription status read by `getSelfSubscription`.
 */
export function showWithWebViewServices(
  view: () => ReactElement,
  getSelfSubscription: () => Promise<void> = () => Promise.resolve(),
): void {
  const navigator = createNavigator();
  const registry = new ServiceRegistry([
    provide(
      AuthInterface,
      () => new FakeTokenProvider(userToken('user-1'), () => Promise.resolve(null)),
    ),
    provide(
      SubscriptionService,
      () => ({ subscription: null, getSelfSubscription }) as unknown as SubscriptionService,
    ),
    provide(
      KerruRouterDelegate,
      () =>
        ({ navigateTo: () => undefined, pop: () => undefined }) as unknown as KerruRouterDelegate,
    ),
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
          isClientBasedOnCarrierCode: () => Promise.resolve(false),
        }) as unknown as SettingsService,
    ),
  ]);
  void navigator.push({ settings: { name: 'page' }, builder: view });
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
}
