/*
 * Builds the elements of the library tab and of the pages beneath it, with their modules behind
 * dynamic imports. The tab's config picks between two library variants, while the favourites and
 * games pages take nothing from a tab.
 */
import type { ReactNode } from 'react';
import { lazyView } from '../../navigation/lazy-view.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

const MyLibrary = lazyView(
  () => import('../../templates/my-library/my-library.tsx').then((m) => m.MyLibrary),
  'MyLibrary',
);
/**
 * Loads the same module as MyLibrary and differs only in the export it picks, so renaming either
 * export in that module breaks its loader here.
 */
const NewMyLibrary = lazyView(
  () => import('../../templates/my-library/my-library.tsx').then((m) => m.NewMyLibrary),
  'NewMyLibrary',
);
const FavoritesContainer = lazyView(
  () => import('../../templates/favorites/favorites.tsx').then((m) => m.FavoritesContainer),
  'FavoritesContainer',
);
const MyGamesContainer = lazyView(
  () => import('../../templates/my-library/my-games-container.tsx').then((m) => m.MyGamesContainer),
  'MyGamesContainer',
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
