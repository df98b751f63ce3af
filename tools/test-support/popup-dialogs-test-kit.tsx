import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import {
  KerruRouteBuilder,
  type AnyKerruRouteBuilder,
} from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import {
  createNavigator,
  NavigatorView,
  type RouteOptions,
} from '../../sdk/toolkit/navigator/index.ts';
import {
  provide,
  ServiceRegistry,
  type ProviderEntry,
} from '../../sdk/toolkit/service-registry.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { settle } from './settle.ts';
import { registryView } from './registry-view.tsx';
import { RecordingImages } from './subscription-views-test-kit.tsx';
import { installTestConnectivity } from './test-connectivity.ts';

export interface PopupDialogsKitOptions {
  /** Registry entries besides the router, the bus and the images. */
  services?: readonly ProviderEntry[];
  bus?: EventBus;
  /** Named pages the dialogs open: each shows its name and, when a text, its argument. */
  pages?: readonly string[];
  /** Named routes built by the test. */
  routes?: Readonly<Record<string, (argument: unknown) => RouteOptions | ReactNode>>;
  /** The theme `useTheme()` gives; the light test theme by default. */
  theme?: KerruTheme;
  /** Wraps the shown tree (contexts). */
  wrap?: (tree: ReactNode) => ReactNode;
  /** The network; Wi-Fi by default ("none" is offline). */
  kind?: ConnectivityKind;
}

/**
 * A shown navigator over a real router and event bus, with the given services in the
 * registry, named routes the dialogs go to, and a memory network.
 */
export async function popupDialogsKit(home: () => ReactNode, options: PopupDialogsKitOptions = {}) {
  const bus = options.bus ?? new EventBus();
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));
  const source = new MemoryConnectivity(options.kind ?? 'wifi');
  installTestConnectivity({ source });

  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onExitApp: () => undefined,
    home: () => <main>{home()}</main>,
    onGenerateRoute: (routeSettings) =>
      (delegate as KerruRouterDelegate).onGenerateRoute(routeSettings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator },
  );
  delegate = router;
  const register = (name: string, builder: AnyKerruRouteBuilder) =>
    router.registerExternalPath(name, builder as KerruRouteBuilder<unknown>);
  for (const name of ['main', ...(options.pages ?? [])]) {
    register(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => (
          <h1>{`${name} page${typeof argument === 'string' ? `: ${argument}` : ''}`}</h1>
        ),
      }),
    );
  }
  for (const [name, build] of Object.entries(options.routes ?? {})) {
    register(
      name,
      new KerruRouteBuilder<unknown>({
        routeBuilder: (argument) => {
          const built = build(argument);
          return isRouteOptions(built) ? built : { builder: () => built };
        },
      }),
    );
  }
  const images = new RecordingImages();
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(KerruRouterDelegate, () => router),
    provide(ImageService, () => images as unknown as ImageService),
    ...(options.services ?? []),
  ]);
  const wrap = options.wrap ?? ((tree: ReactNode) => tree);
  const view = render(
    registryView(registry, wrap(<NavigatorView navigator={navigator} />), options.theme),
  );
  await act(() => settle(4));
  return {
    bus,
    fired,
    source,
    router,
    navigator,
    images,
    view,
    flush: (turns = 8) => act(() => settle(turns)),
    /** The names (or kinds) of the routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
    history: () => router.entries.map((entry) => entry.name),
    eventsOf: <T extends object>(type: abstract new (...args: never[]) => T): T[] =>
      fired.filter((event): event is T => event instanceof type),
  };
}

function isRouteOptions(value: unknown): value is RouteOptions {
  return (
    typeof value === 'object' && value !== null && 'builder' in value && !('$$typeof' in value)
  );
}

/** Puts the connectivity statics back after a test. */
export const resetPopupDialogsKit = (): void => ConnectivityService.install(null);
