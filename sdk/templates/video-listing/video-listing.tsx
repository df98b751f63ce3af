import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import type { MediaList } from '../../services/backend/media/media-service.ts';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { RouteManager } from '../in-app-browser/route-manager.ts';
import { PagedPlaces } from '../generic-list/paged-places.tsx';
import { slotsOf } from '../generic-list/paging.ts';
import { ShimmerPlaceholder } from '../shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../shimmer-placeholder/shimmer-placeholder-type.ts';
import styles from './video-listing.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** Thumbnail height ÷ width of the video cards. */
export const VIDEO_CARD_RATIO = 0.5595238095238095;
export const VIDEO_TITLE_AREA = 30;
const LOADING_CARDS = 10;

export interface VideoListingProps {
  imageRatio: number;
  onNextPage: (page: number) => void;
  /** With it, pulling the list down runs it. */
  onRefresh?: (() => Promise<void>) | null;
  /** Absent while the first page is loading. */
  list: MediaList | null;
  textAreaHeight: number;
}

/** Card width and row height of a listing on a screen `screenWidth` wide. */
export function videoCardSizes(screenWidth: number, imageRatio: number, textAreaHeight: number) {
  const cardWidth = screenWidth - 32;
  return { cardWidth, rowHeight: imageRatio * cardWidth + textAreaHeight + 8 + 32 + 10 };
}

/**
 * The paged list of video cards (thumbnail, title below) of the videos tab and of a video
 * category; a tap opens the video (or its page in the in-app browser).
 */
export function VideoListing({
  imageRatio,
  onNextPage,
  onRefresh = null,
  list,
  textAreaHeight,
}: VideoListingProps): ReactElement {
  const { width } = useScreenMetrics();
  const router = useRouter();
  const { cardWidth, rowHeight } = videoCardSizes(width, imageRatio, textAreaHeight);
  const slots = useMemo(
    () => slotsOf(list, list ? list.data.map((slot) => slot?.video ?? null) : []),
    [list],
  );
  const sizeOf = useCallback(() => rowHeight, [rowHeight]);

  let content: ReactNode;
  if (!list) {
    content = (
      <div className={styles.loading} role="progressbar" aria-label="Loading...">
        {Array.from({ length: LOADING_CARDS }, (_, i) => (
          <ShimmerPlaceholder
            key={i}
            type={ShimmerPlaceholderType.column}
            aspectRatio={imageRatio}
            width={cardWidth}
            index={0}
          />
        ))}
      </div>
    );
  } else {
    content = (
      <PagedPlaces
        slots={slots}
        onNextPage={onNextPage}
        sizeOf={sizeOf}
        scroll="ancestor"
        label="Videos"
        renderItem={(video, index) => (
          <button
            type="button"
            className={index === 0 ? `${styles.card} ${styles.first}` : styles.card}
            onClick={() => RouteManager.processVideoItem(router, video)}
          >
            {KerruImage.cachedImage(video.assets?.icon ?? '', {
              width: cardWidth,
              height: cardWidth * imageRatio,
              fit: 'cover',
            })}
            <span className={styles.title}>{video.title ?? ''}</span>
          </button>
        )}
        renderMissing={(index) => (
          <div style={{ paddingLeft: 16 }}>
            <ShimmerPlaceholder
              type={ShimmerPlaceholderType.column}
              aspectRatio={imageRatio}
              width={cardWidth}
              index={index}
            />
          </div>
        )}
      />
    );
  }
  // Only a list with a refresh of its own (the videos tab) can be pulled down.
  return (
    <div className={styles.list} style={{ overflowY: 'auto' }}>
      {onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : content}
    </div>
  );
}
