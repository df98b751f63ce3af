import type { ReactNode } from 'react';
import { VideoListingPage } from '../../pages/video-listing/video-listing-page.tsx';
import { VideoCategories } from '../../templates/video-listing/video-categories.tsx';
import type { KerruPageTab } from '../kerru-page-tab.ts';

/** The video listing tab's page: every video, pulled down to refresh. */
export const videoListingTabPage = (tab: KerruPageTab): ReactNode => (
  <VideoListingPage viewKey={tab.viewKey} />
);

/** The video categories under the video listing tab. */
export const videoCategoriesPage = (): ReactNode => <VideoCategories />;
