import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import {
  createNavigator,
  NavigatorView,
  type Navigator,
} from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import {
  provide,
  ServiceRegistry,
  type ProviderEntry,
} from '../../sdk/toolkit/service-registry.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';

/** The store, favourite and share buttons' world: a page with the view, a router, a bus. */
export interface ContentButtonsApp {
  readonly navigator: Navigator;
  readonly router: KerruRouterDelegate;
  readonly bus: EventBus;
  /** Every event fired on the bus, in order. */
  readonly fired: object[];
  /** The names of the routes on the navigator, bottom first ("/" for home). */
  stack(): (string | null)[];
}

export type ContentButtonServices = (app: Omit<ContentButtonsApp, 'stack'>) => ProviderEntry[];

/**
 * `view` as the home page of a navigator, with a router delegate over it on which
 * "authentication" is a page titled "Sign in", an event bus, and the `services` given: the tree
 * to render, and the app.
 */
export function contentButtonApp(
  view: ReactNode,
  services: ContentButtonServices = () => [],
): ContentButtonsApp & { readonly tree: ReactNode } {
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onExitApp: () => undefined,
    home: () => view,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  delegate = router;
  router.registerExternalPath(
    'authentication',
    new KerruRouteBuilder<string>({ pageBuilder: (title) => <h1>Sign in: {title}</h1> }),
  );
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));
  const app = { navigator, router, bus, fired };
  const registry = new ServiceRegistry([
    provide(KerruRouterDelegate, () => router),
    provide(EventBus, () => bus),
    ...services(app),
  ]);
  const tree = (
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </ServiceRegistryProvider>
  );
  return { ...app, tree, stack: () => navigator.routes.map((route) => route.settings.name) };
}

/** Renders `view` in the app of `contentButtonApp` (Testing Library, jsdom). */
export function renderContentButton(
  view: ReactNode,
  services: ContentButtonServices = () => [],
): ContentButtonsApp {
  const { tree, ...app } = contentButtonApp(view, services);
  render(tree);
  return app;
}
