import type { ComponentType, ReactNode } from 'react';
import { lazyView } from '../../routing/lazy-view.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

/** A lazily loaded view that keeps the name of the view it loads. */
function named<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  const view = lazyView(load);
  Object.defineProperty(view, 'name', { value: name });
  return Object.assign(view, { displayName: name });
}

const MyLibrary = named('MyLibrary', () =>
  import('../../templates/my-library/my-library.tsx').then((m) => m.MyLibrary),
);
const NewMyLibrary = named('NewMyLibrary', () =>
  import('../../templates/my-library/my-library.tsx').then((m) => m.NewMyLibrary),
);
const FavoritesContainer = named('FavoritesContainer', () =>
  import('../../templates/favorites/favorites.tsx').then((m) => m.FavoritesContainer),
);
const MyGamesContainer = named('MyGamesContainer', () =>
  import('../../templates/my-library/my-games-container.tsx').then((m) => m.MyGamesContainer),
);

/** The library tab's page: with videos, or games only. */
export const myLibraryTabPage = (tab: KerruPageTab): ReactNode =>
  tab.config.supportsVideos ? (
    <NewMyLibrary viewKey={tab.viewKey} />
  ) : (
    <MyLibrary viewKey={tab.viewKey} />
  );

/** The library's favourites. */
export const favoritesContainerPage = (): ReactNode => <FavoritesContainer />;

/** The library's games, on a page of their own. */
export const myGamesContainerPage = (): ReactNode => <MyGamesContainer showAppBar />;
