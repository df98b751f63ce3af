import { useEffect, useState } from 'react';
import { ImageService } from '../../services/utils/image-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useConnectionStateWatcher } from '../../services/backend/connectivity/connection-state-watcher.ts';
import { CircularProgress } from '../image/circular-progress.tsx';
import { KerruImage, type CachedPicture } from '../image/kerru-image.tsx';
import styles from './auto-rotate-image.module.css';

export interface AutoRotateImageProps {
  url: string;
}

/**
 * A backend screenshot as large as the box it is given allows, turned a quarter clockwise when
 * it is wider than high so that it fills a portrait screen. A progress ring shows until it is
 * decoded, and stays after a failed load; the load is tried again when the network returns.
 */
export function AutoRotateImage({ url }: AutoRotateImageProps) {
  const images = useService(ImageService);
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<{ url: string; picture: CachedPicture } | null>(null);
  const { startListening, checkConnectivity } = useConnectionStateWatcher((connected) => {
    if (connected) setAttempt((n) => n + 1);
  });

  useEffect(() => {
    startListening();
    void checkConnectivity();
  }, [startListening, checkConnectivity]);

  useEffect(() => {
    let live = true;
    KerruImage.loadCached(images, url).then(
      (picture) => {
        if (live) setShown({ url, picture });
        else picture.release();
      },
      // The ring stays; the next attempt may succeed.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [images, url, attempt]);

  if (shown?.url !== url) {
    return (
      <div className={styles.frame}>
        <CircularProgress />
      </div>
    );
  }
  return <Picture picture={shown.picture} />;
}

/** The decoded picture; its object URL lives as long as it is shown. */
function Picture({ picture }: { picture: CachedPicture }) {
  useEffect(() => () => picture.release(), [picture]);
  const turned = picture.width > picture.height;
  return (
    <div className={styles.frame}>
      <div className={turned ? styles.turned : styles.upright}>
        <img
          className={styles.image}
          src={picture.url}
          alt=""
          width={picture.width}
          height={picture.height}
          decoding="async"
          draggable={false}
        />
      </div>
    </div>
  );
}
