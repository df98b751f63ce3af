import type { ReactElement, ReactNode } from 'react';
import { lazyView } from '../../routing/lazy-view.tsx';
import type { HomeContainerProps } from '../../templates/home-container/home-container.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

const LazyHomeContainer = lazyView(() =>
  import('../../templates/home-container/home-container.tsx').then((m) => m.HomeContainer),
);

const LazyCategoriesContainer = lazyView(() =>
  import('../../templates/categories/categories-container.tsx').then((m) => m.CategoriesContainer),
);

// Named after the views they load, which the code of the first screen does not hold.
function HomeContainer(props: HomeContainerProps): ReactElement {
  return <LazyHomeContainer {...props} />;
}

function CategoriesContainer(): ReactElement {
  return <LazyCategoriesContainer />;
}

/** The legacy home tab's page. */
export const homeContainerTabPage = (tab: KerruPageTab): ReactNode => (
  <HomeContainer viewKey={tab.viewKey} title={tab.localizations.homePageTitle} />
);

/** The categories under the games tab. */
export const categoriesContainerPage = (): ReactNode => <CategoriesContainer />;
