import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import type { DesignRegistries } from '../../sdk/app-builder/design-registries.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { FavoritesService } from '../../sdk/services/backend/favorites/favorites-service.ts';
import type { FeedItem } from '../../sdk/services/backend/feed-item.ts';
import { PaginatedList } from '../../sdk/services/backend/paginated-list.ts';
import { Product } from '../../sdk/services/backend/product/product.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { AppIconsToken } from '../../sdk/icons/app-icons-token.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { designFile, DesignAssets, tab } from './app-design-test-kit.ts';
import { gameJson } from './catalogue-test-kit.ts';
import { FakeButtonSubscriptions } from './download-play-button-test-kit.tsx';
import { listKit } from './paged-lists-test-kit.tsx';

/** A game named `title`. */
export const titled = (id: number, title: string): Product =>
  Product.fromJson(gameJson(id, { name: title }));

/**
 * The favourites as the views read them. A load takes `stored` (ids and records) as the
 * service's own; `hold()` keeps the next loads waiting until `release()`.
 */
export class FakeFavorites extends ChangeNotifier {
  favoriteGameIds: number[] = [];
  favoriteVideoIds: string[] = [];
  favoriteProducts: Product[] = [];
  favoriteVideos: FeedItem[] = [];
  stored: Product[] = [];
  /** The force flag of each load, in order. */
  readonly loads: boolean[] = [];
  private held: (() => void)[] | null = null;

  /** The service holds `games` already, as after an earlier load. */
  holding(games: Product[]): this {
    this.stored = games;
    this.favoriteProducts = games;
    this.favoriteGameIds = games.map((game) => game.id ?? 0);
    return this;
  }

  /** What the next loads find. */
  storing(games: Product[]): this {
    this.stored = games;
    return this;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  async loadFullFavorites({ forceRefresh = false }: { forceRefresh?: boolean } = {}) {
    this.loads.push(forceRefresh);
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    this.favoriteProducts = [...this.stored];
    this.favoriteGameIds = this.stored.map((game) => game.id ?? 0);
    this.notifyListeners();
  }
}

/** The bought games as the views read them; a history load takes `fresh` when set. */
export class FakePurchases extends FakeButtonSubscriptions {
  ppdHistory: PaginatedList<Product> = new PaginatedList<Product>(Product.fromJson);
  fresh: PaginatedList<Product> | null = null;
  historyLoads = 0;
  /** Awaited before the fresh history lands, so a test decides when it arrives. */
  arrival: Promise<void> | null = null;

  async getTransactionHistory(): Promise<void> {
    this.historyLoads += 1;
    await this.arrival;
    if (this.fresh) this.ppdHistory = this.fresh;
  }
}

/** A history of `total` purchases whose first `loaded` places hold games named by `title`. */
export function history(
  total: number,
  loaded: number,
  title: (i: number) => string = (i) => `Game ${i + 1}`,
): PaginatedList<Product> {
  return PaginatedList.initialised(
    Array.from({ length: total }, (_, i) => (i < loaded ? titled(i + 1, title(i)) : null)),
    total,
    100,
  );
}

/** The routes the views open; each is a page headed by its name. */
export const LIBRARY_ROUTES = ['games', 'categories', 'videos', 'product', 'my-games', 'favorites'];

/** App bars that show their title as a heading, so a test can find the design's bar. */
function titledRegistries(): DesignRegistries<unknown> {
  const bar = (title: string) => (
    <header>
      <h1>{title}</h1>
    </header>
  );
  return {
    kerruTabs: new Map(),
    kerruAppBarWidgets: new Map([
      ['TitleAppBar', bar],
      ['LogoAppBar', bar],
    ]),
  };
}

export interface LibraryKitOptions {
  favorites?: FakeFavorites;
  purchases?: FakePurchases;
  /** The favourites tab's "contentConfig" in the app design; no design is parsed without. */
  contentConfig?: JsonObject | null;
  kind?: ConnectivityKind;
  client?: boolean;
  /** Pictures that arrive; without it they never do. */
  images?: ImageService;
}

/**
 * `view()` on the download-button kit's home route, with fake favourites and purchases, an
 * app design holding the library and favourites tabs, and the routes of `LIBRARY_ROUTES`.
 */
export async function libraryKit(view: () => ReactNode, options: LibraryKitOptions = {}) {
  const favorites = options.favorites ?? new FakeFavorites();
  const purchases = options.purchases ?? new FakePurchases();
  const builder = new AppBuilder({
    assets: new DesignAssets(
      designFile({
        tabsConfigs: [
          tab('FavoritesContainerTab', 'TitleAppBar', {
            ...(options.contentConfig ? { contentConfig: options.contentConfig } : {}),
          }),
          tab('MyLibraryTab', 'LogoAppBar'),
        ],
      }),
    ),
    registries: titledRegistries(),
  });
  if (options.contentConfig !== undefined) await builder.parseFileConfig();
  const kit = await listKit(view, {
    kind: options.kind ?? ConnectivityKind.wifi,
    client: options.client ?? true,
    extra: [
      provide(FavoritesService, () => favorites as unknown as FavoritesService),
      provide(SubscriptionService, () => purchases as unknown as SubscriptionService),
      provide(AppBuilder, () => builder),
      provide(AppIconsToken, () => new KerruIcons()),
      ...(options.images ? [provide(ImageService, () => options.images!)] : []),
    ],
  });
  for (const name of LIBRARY_ROUTES) {
    kit.router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>{`${name} page`}</h1> }),
    );
  }
  await kit.flush();
  return { ...kit, favorites, purchases, builder };
}
