import type { ReactNode } from 'react';
import type { KerruPageTab } from '../kerru-page-tab.ts';
import { PendingView } from '../pending-view.tsx';

/** The games tab's page. */
export const gamesTabPage = (tab: KerruPageTab): ReactNode => (
  <PendingView name="GamesPage" viewKey={tab.viewKey} />
);

/** The favourites tab's page. */
export const favoritesTabPage = (tab: KerruPageTab): ReactNode => (
  <PendingView name="Favorites" viewKey={tab.viewKey} />
);
