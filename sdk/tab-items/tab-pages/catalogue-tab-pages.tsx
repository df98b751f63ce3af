import type { ReactNode } from 'react';
import { lazyView } from '../../routing/lazy-view.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

const GamesPage = lazyView(() =>
  import('../../pages/games-page/games-page.tsx').then((m) => m.GamesPage),
);

const NewFavoritesScreen = lazyView(() =>
  import('../../pages/new-favorites-screen/new-favorites-screen.tsx').then(
    (m) => m.NewFavoritesScreen,
  ),
);

/** The games tab's page: the whole catalogue; a reconnection starts it over at page 1. */
export const gamesTabPage = (tab: KerruPageTab): ReactNode => <GamesPage viewKey={tab.viewKey} />;

/** The favourites tab's page: the favourite games or videos. */
export const favoritesTabPage = (tab: KerruPageTab): ReactNode => (
  <NewFavoritesScreen viewKey={tab.viewKey} />
);
