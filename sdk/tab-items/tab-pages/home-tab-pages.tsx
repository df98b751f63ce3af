/*
 * Turns a tab, or nothing at all, into the element of a home or categories page whose module comes
 * in through a dynamic import. The lazy views are created once at module level, so re-renders keep
 * the same component type and do not remount the page.
 */
import type { ReactNode } from 'react';
import { lazyView } from '../../navigation/lazy-view.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

const HomeContainer = lazyView(
  () => import('../../templates/home-container/home-container.tsx').then((m) => m.HomeContainer),
  'HomeContainer',
);

const CategoriesContainer = lazyView(
  () =>
    import('../../templates/categories/categories-container.tsx').then(
      (m) => m.CategoriesContainer,
    ),
  'CategoriesContainer',
);

/** The legacy home tab's page. */
export const homeContainerTabPage = (tab: KerruPageTab): ReactNode => (
  <HomeContainer viewKey={tab.viewKey} title={tab.localizations.homePageTitle} />
);

/** The categories under the games tab. */
export const categoriesContainerPage = (): ReactNode => <CategoriesContainer />;
