import type { ReactNode } from 'react';
import type { KerruPageTab } from '../kerru-page-tab.ts';
import { PendingView } from '../pending-view.tsx';

/** The legacy home tab's page. */
export const homeContainerTabPage = (tab: KerruPageTab): ReactNode => (
  <PendingView name="HomeContainer" viewKey={tab.viewKey} />
);

/** The categories under the games tab. */
export const categoriesContainerPage = (): ReactNode => <PendingView name="CategoriesContainer" />;
