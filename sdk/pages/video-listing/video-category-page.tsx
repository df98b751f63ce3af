/*
 * Shows the videos the media service holds for one category and asks for them only when nothing is
 * held. The service's map is the shared state: the effect and onNextPage merely start requests,
 * and the result comes back through the listener that reads the map by id.
 */
import { useEffect, type ReactElement } from 'react';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import type { Category } from '../../services/backend/category/category.ts';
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

export interface VideoCategoryPageProps {
  category: Category;
}

/** The videos of one category (route "videoCategory"); a category opened before shows at once. */
export function VideoCategoryPage({ category }: VideoCategoryPageProps): ReactElement {
  const media = useService(MediaService);
  const router = useRouter();
  // A category without an id uses 0 as its key, for the map and the requests alike.
  const id = category.id ?? 0;
  const list = useListenableValue(media, (m) => m.videosByCategory.get(id) ?? null);

  useEffect(() => {
    // Any held entry counts, even an empty one.
    if (media.videosByCategory.has(id)) return;
    // The microtask starts the request after the running effect has finished, not inside it.
    queueMicrotask(() => void media.getVideosByCategory(id));
  }, [media, id]);

  return (
    <div className={styles.page}>
      <DefaultMaterialAppBar title={category.name ?? ''} onLeading={() => router.pop()} />
      <div className={styles.body}>
        <VideoListing
          imageRatio={VIDEO_CARD_RATIO}
          textAreaHeight={VIDEO_TITLE_AREA}
          list={list}
          onNextPage={(page) => queueMicrotask(() => void media.getVideosByCategory(id, { page }))}
        />
      </div>
    </div>
  );
}
