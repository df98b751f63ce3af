import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { AppIconsToken } from '../../sdk/icons/app-icons-token.ts';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import type { DesignRegistries } from '../../sdk/app-builder/design-registries.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { MediaService } from '../../sdk/services/backend/media/media-service.ts';
import { SearchService } from '../../sdk/services/backend/search/search-service.ts';
import type { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import { designFile, DesignAssets, tab, testRegistries } from './app-design-test-kit.ts';
import { contentButtonApp, type ContentButtonsApp } from './content-buttons-test-kit.tsx';

/** The routes a search result or the search page opens; each page names itself. */
export const OPENED_ROUTES = ['product', 'inAppBrowser', 'video', 'searchResults'] as const;

/** Registries whose title app bar is a header with the title as heading. */
function searchRegistries(): DesignRegistries<unknown> {
  return {
    kerruTabs: testRegistries().kerruTabs,
    kerruAppBarWidgets: new Map([
      [
        'TitleAppBar',
        (title: string) => (
          <header>
            <h1>{title}</h1>
          </header>
        ),
      ],
    ]),
  };
}

export interface SearchViewsApp extends ContentButtonsApp {
  readonly search: SearchService;
  readonly media: MediaService;
  readonly builder: AppBuilder;
  /** The argument the newest history entry was opened with. */
  lastArgument(): unknown;
}

/**
 * `view` as the home page of the content buttons' app with the search services over `http`,
 * images that never arrive, an app design with the search tab under a title bar, and the routes
 * of `OPENED_ROUTES` as pages titled by their names.
 */
export function searchViewsApp(
  view: ReactNode,
  http: HttpServiceInterface,
  { media }: { media?: MediaService } = {},
): SearchViewsApp & { readonly tree: ReactNode } {
  const search = new SearchService(http, () => 'en_US');
  const mediaService = media ?? new MediaService(http, () => 'en_US');
  const builder = new AppBuilder({
    assets: new DesignAssets(designFile({ tabsConfigs: [tab('SearchContainerTab')] })),
    registries: searchRegistries(),
  });
  const pending = { get: () => new Promise(() => {}) } as unknown as HttpServiceInterface;
  const app = contentButtonApp(view, () => [
    provide(SearchService, () => search),
    provide(MediaService, () => mediaService),
    provide(AppBuilder, () => builder),
    provide(ImageService, () => new ImageService(pending)),
    provide(AppIconsToken, () => new KerruIcons()),
  ]);
  for (const name of OPENED_ROUTES) {
    app.router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>Route {name}</h1> }),
    );
  }
  return {
    ...app,
    search,
    media: mediaService,
    builder: builder,
    lastArgument: () => app.router.entries.at(-1)?.argument,
  };
}

/** Renders the app of `searchViewsApp` (Testing Library, jsdom) once the design is read. */
export async function renderSearchViews(
  view: ReactNode,
  http: HttpServiceInterface,
  options: { media?: MediaService } = {},
): Promise<SearchViewsApp> {
  const { tree, ...app } = searchViewsApp(view, http, options);
  await app.builder.parseFileConfig();
  render(tree);
  await act(() => Promise.resolve());
  return app;
}
