/*
 * Maps the two video route names to lazily imported pages, each needing an instance of its own
 * model class. `instanceArgument` stands between the untyped route argument and the page: its
 * result becomes the page's prop, and a null, undefined or wrong-class argument makes it throw, so
 * the page is not built without its data.
 */
import { Category } from '../../services/backend/category/category.ts';
import { Video } from '../../services/backend/video/video.ts';
import { lazyView } from '../../navigation/lazy-view.tsx';
import { instanceArgument } from '../../pages/page-arguments/page-arguments.ts';
import { page, type RouteEntries } from '../../navigation/route-helpers.tsx';

const VideoPage = lazyView(() =>
  import('../../pages/video-page/video-page.tsx').then((m) => m.VideoPage),
);
const VideoCategoryPage = lazyView(() =>
  import('../../pages/video-listing/video-category-page.tsx').then((m) => m.VideoCategoryPage),
);

/** The video page and the video categories. */
export function videoRoutes(): RouteEntries {
  return {
    // The page handles the back key itself: it leaves full screen first.
    video: page(
      (argument: unknown) => <VideoPage video={instanceArgument('video', argument, Video)} />,
      {
        handleBack: false,
      },
    ),
    videoCategory: page((argument: unknown) => (
      <VideoCategoryPage category={instanceArgument('videoCategory', argument, Category)} />
    )),
  };
}
