/*
 * Builds catalogue items and partly loaded lists for tests, and mounts list views with the
 * services they look up. The item builders go through the models' own `fromJson`, and the two list
 * builders fill the leading places with those items, or with whatever a test's `item` callback
 * returns. `listKit` hands the view to `buttonKit` as its home, inside `WithServices`, which
 * layers an image service and the test's own entries over the registry already in context. A
 * presenter passed as `dialogs` goes onto the shared `ConnectivityService.installed`, so it is not
 * confined to the rendered tree.
 */
import { useState, type ReactNode } from 'react';
import {
  FeedItemContainer,
  type FeedItemKinds,
} from '../../sdk/services/backend/page/feed-item-container.ts';
import { NewPaginatedList } from '../../sdk/services/backend/page/new-paginated-list.ts';
import type { FeedItem } from '../../sdk/services/backend/feed-item.ts';
import { News } from '../../sdk/services/backend/news/news.ts';
import { PaginatedList } from '../../sdk/services/backend/paginated-list.ts';
import { Product } from '../../sdk/services/backend/product/product.ts';
import { Video } from '../../sdk/services/backend/video/video.ts';
import type { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import type {
  InfoDialogOptions,
  NoConnectionDialogPresenter,
} from '../../sdk/services/backend/connectivity/no-connection-dialog.ts';
import { KerruThemeProvider } from '../../sdk/theme/kerru-theme-provider.tsx';
import { ServiceRegistryProvider, useRegistry } from '../../sdk/toolkit/service-context.tsx';
import type { ProviderEntry } from '../../sdk/toolkit/service-registry.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import { gameJson } from './catalogue-test-kit.ts';
import { buttonKit, type ButtonKitOptions } from './download-play-button-test-kit.tsx';
import { LightTheme } from './test-themes.ts';

export const game = (id: number): Product => Product.fromJson(gameJson(id));

/**
 * Leaving `link` out gives a link made from the id, while an explicit null is kept, giving an
 * article without one; `??` would merge the two cases.
 */
export const article = (id: number, extra: Partial<{ link: string | null }> = {}): News =>
  News.fromJson({
    id,
    title: `Article ${id}`,
    link: extra.link === undefined ? `https://news.example/${id}` : extra.link,
    thumbnail: `/images/news-${id}.svg`,
  });

export const clip = (id: number, streamUrl: string | null = null): Video =>
  Video.fromJson({
    id,
    title: `Clip ${id}`,
    link: `https://videos.example/${id}`,
    streamUrl,
    thumbnail: `/images/video-${id}.svg`,
  });

/** A page-system list of `total` places whose first `loaded` slots hold games. */
export function newList(
  total: number,
  loaded: number,
  options: {
    pageSize?: number;
    /**
     * Gets the zero-based slot; returning null leaves a hole among the loaded slots.
     */
    item?: (i: number) => FeedItemContainer<FeedItemKinds> | null;
  } = {},
): NewPaginatedList<FeedItemKinds> {
  // Ids start at 1 while slots start at 0: `newList(25, 3)` holds games 1, 2 and 3 in a list of 25
  // places.
  const item = options.item ?? ((i: number) => new FeedItemContainer({ game: game(i + 1) }));
  return new NewPaginatedList({
    total,
    pageNumber: 1,
    pageSize: options.pageSize ?? 10,
    id: 1,
    data: Array.from({ length: loaded }, (_, i) => item(i)),
  });
}

/** A legacy list of `total` places whose first `loaded` positions hold `item(i)`. */
export function legacyList(
  total: number,
  loaded: number,
  item: (i: number) => FeedItem | null = (i) => game(i + 1),
  pageSize = 10,
): PaginatedList<FeedItem> {
  return PaginatedList.initialised(
    Array.from({ length: loaded }, (_, i) => item(i)),
    total,
    pageSize,
  );
}

/** Pictures never arrive: their placeholders stay. */
const silentHttp = new Proxy(
  {},
  { get: () => () => new Promise(() => undefined) },
) as HttpServiceInterface;

/** Counts the no-connection dialogs shown; they stay open. */
export class CountingDialogs implements NoConnectionDialogPresenter {
  readonly shown: InfoDialogOptions[] = [];
  show(_navigator: unknown, options: InfoDialogOptions) {
    this.shown.push(options);
    // `result` never settles, and `close` does not settle it either, so code awaiting the answer
    // stays suspended.
    return { result: new Promise<boolean | null>(() => undefined), close: () => undefined };
  }
}

function WithServices({
  extra,
  dialogs,
  children,
}: {
  extra: readonly ProviderEntry[];
  /**
   * Null leaves the presenter already installed in place.
   */
  dialogs: NoConnectionDialogPresenter | null;
  children: ReactNode;
}) {
  const registry = useRegistry();
  // Before any check of the view runs.
  useState(() => {
    if (dialogs) ConnectivityService.installed.dialogs = dialogs;
  });
  // Kept in state so that re-renders reuse one registry and its services; an `extra` that changes
  // after the first render is ignored.
  const [extended] = useState(() =>
    registry.withOverrides([provide(ImageService, () => new ImageService(silentHttp)), ...extra]),
  );
  return (
    <ServiceRegistryProvider registry={extended}>
      <KerruThemeProvider theme={new LightTheme()}>{children}</KerruThemeProvider>
    </ServiceRegistryProvider>
  );
}

/**
 * Shows `view()` on the home route of the download-button kit (router, bus, download services),
 * with an image service whose pictures never arrive, the light theme and `extra` services.
 */
export function listKit(
  view: () => ReactNode,
  {
    extra = [],
    dialogs = null,
    ...options
  }: ButtonKitOptions & {
    extra?: readonly ProviderEntry[];
    dialogs?: NoConnectionDialogPresenter | null;
  } = {},
) {
  return buttonKit({
    ...options,
    // Placed after the spread so that it wins over a `home` in `options`. `view()` is called
    // outside `WithServices`, so only components in the tree it returns see the extended registry,
    // not hooks called directly in its body.
    home: () => (
      <WithServices extra={extra} dialogs={dialogs}>
        {view()}
      </WithServices>
    ),
  });
}
