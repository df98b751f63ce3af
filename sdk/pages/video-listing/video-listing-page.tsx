import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { KerruRouterDelegate } from '../../routing/kerru-router-delegate.ts';
import { MediaService } from '../../services/backend/media/media-service.ts';
import {
  VIDEO_CARD_RATIO,
  VIDEO_TITLE_AREA,
  VideoListing,
} from '../../templates/video-listing/video-listing.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable, useListenableValue } from '../../toolkit/use-listenable.ts';
import styles from './video-listing.module.css';

const log = new Logger('VideoListingPage');
/** The page key of the videos tab in the app design. */
const VIDEO_LISTING_PAGE_KEY = 'VideoListingTab';

/** The tab's bar from the app design, with the filter leading to the categories. */
function ListingAppBar({
  viewKey,
  title,
  onFilter,
}: {
  viewKey: string;
  title: string;
  onFilter: () => void;
}) {
  const appBuilder = useService(AppBuilder);
  useListenable(appBuilder);
  const build = appBuilder.appBuild;
  if (!build) return null;
  let bar: ReactNode = null;
  try {
    bar = build.getAppBarByKey(viewKey, title, onFilter);
  } catch (error) {
    log.error(`No app bar for ${viewKey}: ${String(error)}`);
  }
  return bar;
}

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
  const router = useService(KerruRouterDelegate);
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
      <ListingAppBar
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
