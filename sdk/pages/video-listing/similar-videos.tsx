/*
 * Lays out a header, a heading and a paged list of video rows whose sizes follow from the screen
 * width. The held list is turned into slots: a slot with a video becomes a button, an empty one a
 * shimmer row. Pages that are needed are reported through onNextPage, so fetching stays with the
 * caller.
 */
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { MediaList } from '../../services/backend/media/media-service.ts';
import { PagedPlaces } from '../../templates/generic-list/paged-places.tsx';
import { slotsOf } from '../../templates/generic-list/paging.ts';
import { ShimmerPlaceholder } from '../../templates/shimmer-placeholder/shimmer-placeholder.tsx';
import { ShimmerPlaceholderType } from '../../templates/shimmer-placeholder/shimmer-placeholder-type.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { RouteManager } from '../../templates/in-app-browser/route-manager.ts';
import styles from './video-listing.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface SimilarVideosProps {
  /**
   * Height divided by width, used for both the picture and the row height.
   */
  imageRatio: number;
  onNextPage: (page: number) => void;
  /**
   * Null while no page is held; the slots are then made from an empty array.
   */
  list: MediaList | null;
  /** The first row. */
  header: ReactNode;
}

/** The rows' sizes: items half the screen wide plus 16. */
function similarRowSizes(screenWidth: number, imageRatio: number) {
  // On a screen 400 wide with a ratio of 0.5, the item is 216 wide and the row 0.5 * 216 + 16 =
  // 124 high.
  const itemWidth = screenWidth / 2 + 16;
  return { itemWidth, rowHeight: imageRatio * itemWidth + 16 };
}

/**
 * The list under the player: its header, "More Videos", then the similar videos; a tap opens
 * a video in place of the current one.
 */
export function SimilarVideos({
  imageRatio,
  onNextPage,
  list,
  header,
}: SimilarVideosProps): ReactElement {
  const l10n = useL10n();
  const { width } = useScreenMetrics();
  const router = useRouter();
  const { itemWidth, rowHeight } = similarRowSizes(width, imageRatio);
  // Recomputed only when the list object itself changes, so new pages must arrive as a new object;
  // a list changed in place would keep its old slots.
  const slots = useMemo(
    () => slotsOf(list, list ? list.data.map((slot) => slot?.video ?? null) : []),
    [list],
  );
  // The function keeps its identity until the row height changes, so a plain re-render does not
  // hand the list a new size function.
  const sizeOf = useCallback(() => rowHeight, [rowHeight]);
  return (
    <div className={styles.similar}>
      {header}
      <h2 className={styles.moreVideos}>{l10n.moreVideos}</h2>
      <PagedPlaces
        slots={slots}
        onNextPage={onNextPage}
        sizeOf={sizeOf}
        leading={8}
        scroll="ancestor"
        label={l10n.moreVideos}
        renderItem={(video) => (
          <button
            type="button"
            className={styles.similarRow}
            onClick={() => RouteManager.processVideoItem(router, video, true)}
          >
            <span style={{ width: itemWidth, flex: 'none' }}>
              {KerruImage.cachedImage(video.assets?.icon ?? '', {
                width: itemWidth,
                height: itemWidth * imageRatio,
                fit: 'cover',
              })}
            </span>
            <span className={styles.similarTitle}>{video.title ?? ''}</span>
          </button>
        )}
        renderMissing={(index) => (
          <ShimmerPlaceholder
            type={ShimmerPlaceholderType.row}
            width={itemWidth}
            itemSize={itemWidth - 16}
            index={index}
          />
        )}
      />
    </div>
  );
}
