import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userToken, FakeTokenProvider } from '../../../tools/test-support/deeplink-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { installWebview } from '../../plugins/webview/index.ts';
import { MemoryWebview } from '../../plugins/webview/memory.ts';
import { KerruRouterDelegate } from '../../routing/kerru-router-delegate.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { LanguageService } from '../../services/backend/language/language-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../services/event-bus/index.ts';
import { ThemeChanger } from '../../services/utils/theme-changer.ts';
import { createNavigator, NavigatorView } from '../../toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../toolkit/service-registry.ts';
import { SubscriptionWebview } from './subscription-webview.tsx';

let web: MemoryWebview;
let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
  getSelfSubscription.mockClear();
  web = new MemoryWebview();
  lifecycle = new MemoryAppLifecycle();
  installWebview(web);
  installAppLifecycle(lifecycle);
});
afterEach(() => {
  installWebview(null);
  installAppLifecycle(null);
});

const flush = () => act(() => settle(3));

const getSelfSubscription = vi.fn(() => Promise.resolve());

function show(url: string) {
  const navigator = createNavigator();
  const registry = new ServiceRegistry([
    provide(
      AuthInterface,
      () => new FakeTokenProvider(userToken('user-1'), () => Promise.resolve(null)),
    ),
    provide(
      SubscriptionService,
      () =>
        ({
          subscription: null,
          getSelfSubscription,
        }) as unknown as SubscriptionService,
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
  void navigator.push({
    settings: { name: 'page' },
    builder: () => <SubscriptionWebview appUrl={url} />,
  });
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
}

describe('SubscriptionWebview', () => {
  it.each([
    ['a purchase it reports done', { action: 'subscriptionBuy', pack: 7, success: true }, 1],
    ['a purchase it reports failed', { action: 'subscriptionBuy', pack: 7, success: false }, 0],
    ['a click on its confirm button', { action: 'subscriptionBuyConfirmClick' }, 0],
  ])('reads the subscription status again after %s', async (_case, message, reads) => {
    show('https://web.example.test/subscribe');
    await flush();
    act(() => web.last.finish());
    act(() => web.last.post(JSON.stringify(message)));
    await flush();
    expect(getSelfSubscription).toHaveBeenCalledTimes(reads);
  });
});
