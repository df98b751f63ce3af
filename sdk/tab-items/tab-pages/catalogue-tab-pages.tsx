import type { ReactNode } from 'react';
import { lazyView } from '../../navigation/lazy-view.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

const GamesPage = lazyView(
  () => import('../../pages/games-page/games-page.tsx').then((m) => m.GamesPage),
  'GamesPage',
);

const Favorites = lazyView(
  () => import('../../templates/favorites/favorites.tsx').then((m) => m.Favorites),
  'Favorites',
);

/** The games tab's page: the whole catalogue; a reconnection starts it over at page 1. */
export const gamesTabPage = (tab: KerruPageTab): ReactNode => <GamesPage viewKey={tab.viewKey} />;

/** The favourites tab's page: the favourite games, searchable, as the tab's design sets it. */
export const favoritesTabPage = (tab: KerruPageTab): ReactNode => (
  <Favorites viewKey={tab.viewKey} />
);
