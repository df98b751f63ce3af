import { pageWith, type RouteEntries } from '../route-helpers.tsx';

/** The video page and the video categories. */
export function videoRoutes(): RouteEntries {
  return {
    video: pageWith('video', 'VideoPage', { handleBack: false }),
    videoCategory: pageWith('videoCategory', 'VideoCategoryPage'),
  };
}
