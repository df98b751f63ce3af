import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { KerruWebview } from './kerru-webview.tsx';

let web: MemoryWebview;
let lifecycle: MemoryAppLifecycle;
beforeEach(() => {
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

function show(url: string | null) {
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
          getSelfSubscription: () => Promise.resolve(),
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
  void navigator.push({ settings: { name: 'page' }, builder: () => <KerruWebview url={url} /> });
  render(
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>,
  );
}

describe('KerruWebview', () => {
  it('shows the progress until the page has loaded, then the page', async () => {
    show('https://web.example.test/page?x=1');
    await flush();
    const page = screen.getByTestId('kerru-webview-page');
    expect(web.last.attachedTo).toBe(page);
    expect(web.last.loads).toHaveLength(1);
    expect(web.last.loads[0]).toMatch(
      /^https:\/\/web\.example\.test\/page\?x=1&at&language=en&from_app=true&xcc=&theme=light$/,
    );
    expect(page).not.toBeVisible();
    act(() => web.last.finish());
    expect(page).toBeVisible();
    expect(screen.getByRole('progressbar', { hidden: true })).not.toBeVisible();
  });

  it.each([
    ['no page address', ''],
    ['an address that does not parse', 'https://exa mple.test:port/page'],
    ['an address without its scheme and host', 'page/index.html'],
    ['an address of a scheme no page has', 'javascript:alert(1)'],
  ])('with %s shows the error sheet, whose "Exit" closes the app', async (_case, url) => {
    const user = userEvent.setup();
    show(url);
    await flush();
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Exit' }));
    expect(lifecycle.exits).toBe(1);
    expect(web.last.loads).toEqual([]);
  });
});
