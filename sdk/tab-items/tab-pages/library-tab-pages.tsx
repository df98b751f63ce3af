import type { ReactNode } from 'react';
import type { KerruPageTab } from '../kerru-page-tab.ts';
import { PendingView } from '../pending-view.tsx';

/** The library tab's page: with videos, or games only. */
export const myLibraryTabPage = (tab: KerruPageTab): ReactNode => (
  <PendingView
    name={tab.config.supportsVideos ? 'NewMyLibrary' : 'MyLibrary'}
    viewKey={tab.viewKey}
  />
);

/** The library's favourites. */
export const favoritesContainerPage = (): ReactNode => <PendingView name="FavoritesContainer" />;

/** The library's games. */
export const myGamesContainerPage = (): ReactNode => <PendingView name="MyGamesContainer" />;
