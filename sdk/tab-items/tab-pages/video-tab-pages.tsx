import type { ReactNode } from 'react';
import type { KerruPageTab } from '../kerru-page-tab.ts';
import { PendingView } from '../pending-view.tsx';

/** The video listing tab's page. */
export const videoListingTabPage = (tab: KerruPageTab): ReactNode => (
  <PendingView name="VideoListingPage" viewKey={tab.viewKey} />
);

/** The video categories under the video listing tab. */
export const videoCategoriesPage = (): ReactNode => <PendingView name="VideoCategories" />;
