import { vi } from 'vitest';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { createNavigator, type Navigator } from '../../sdk/toolkit/navigator/navigator.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';

/** Tab pages of the fixture, in tab order. */
export const TAB_PATHS = ['home', 'games', 'my-library'] as const;
/** Named routes of the fixture's navigator. */
export const PAGE_PATHS = ['main', 'product', 'settings', 'news'] as const;

/**
 * A router over a shown navigator (without a view) whose first route is "main", with a
 * recording tab router registered and the first tab recorded, as the app has it once the tabs
 * are up.
 */
export function routerFixture({ withTabs = true }: { withTabs?: boolean } = {}) {
  const button = new MemoryBackButton();
  const exitApp = vi.fn();
  const connectivity = { checkConnectivity: vi.fn(() => Promise.resolve()) };
  const toasts = new Toasts();
  const hints: string[] = [];
  toasts.stream.subscribe((toast) => hints.push(toast.message));

  let delegate: KerruRouterDelegate | null = null;
  const navigator: Navigator = createNavigator({
    backButton: button,
    onExitApp: exitApp,
    home: () => 'home view',
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(connectivity, { navigator, toasts });
  delegate = router;
  for (const name of PAGE_PATHS) {
    router.registerExternalPath(name, new KerruRouteBuilder({ pageBuilder: () => name }));
  }
  router.registerExternalPath(
    'welcomeBack',
    new KerruRouteBuilder({ routeBuilder: () => ({ kind: 'dialog', builder: () => 'welcome' }) }),
  );
  const detach = navigator.attach();
  void navigator.pushNamed('main');

  const tabs = { setPage: vi.fn<(path: string) => void>(), pop: vi.fn<(path: string) => void>() };
  if (withTabs) {
    router.registerListener(tabs);
    for (const path of TAB_PATHS) router.registerInnerPath(path);
    router.addPath('home');
  }

  return {
    router,
    navigator,
    button,
    exitApp,
    connectivity,
    hints,
    tabs,
    detach,
    /** The names of the routes on the navigator, bottom first. */
    stack: () => navigator.routes.map((route) => route.settings.name),
    /** The names of the history, oldest first. */
    history: () => router.entries.map((entry) => entry.name),
  };
}
