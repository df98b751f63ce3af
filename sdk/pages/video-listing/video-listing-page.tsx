import { DesignAppBar } from '../../molecules/headers/design-app-bar.tsx';
import { useEffect, type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { MediaService } from '../../services/backend/media/media-service.ts';
import {
  VIDEO_CARD_RATIO,
  VIDEO_TITLE_AREA,
  VideoListing,
} from '../../templates/video-listing/video-listing.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import styles from './video-listing.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** The page key of the videos tab in the app design. */
const VIDEO_LISTING_PAGE_KEY = 'VideoListingTab';

/**
 * All videos (the videos tab's page): pulled down, page 1 and the categories are fetched
 * again; the bar's filter opens the categories.
 */
export interface VideoListingPageProps {
  /** The tab's key in the app design, which gives the app bar. */
  viewKey?: string;
}

export function VideoListingPage({
  viewKey = VIDEO_LISTING_PAGE_KEY,
}: VideoListingPageProps): ReactElement {
  const l10n = useL10n();
  const media = useService(MediaService);
  const router = useRouter();
  const list = useListenableValue(media, (m) => m.allVideos);

  useEffect(() => {
    if (media.allVideos !== null) return;
    queueMicrotask(() => {
      void media.getAllVideos();
      void media.getCategories();
    });
  }, [media]);

  const onRefresh = async () => {
    await Promise.all([media.getAllVideos({ forceRefresh: true }), media.getCategories()]);
  };

  return (
    <div className={styles.page}>
      <DesignAppBar
        viewKey={viewKey}
        title={l10n.bottomVideosTabTitle}
        onFilter={() => router.navigateTo('videoCategories')}
      />
      <div className={styles.body}>
        <VideoListing
          imageRatio={VIDEO_CARD_RATIO}
          textAreaHeight={VIDEO_TITLE_AREA}
          list={list}
          onNextPage={(page) => queueMicrotask(() => void media.getAllVideos({ page }))}
          onRefresh={onRefresh}
        />
      </div>
    </div>
  );
}
