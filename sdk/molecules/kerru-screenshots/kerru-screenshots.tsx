import { useEffect, useState } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { ImageService } from '../../services/utils/image-service.ts';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { CalculatesSize, type SizeContext } from '../../utils/calculates-size.ts';
import { useConnectionStateWatcher } from '../../services/backend/connectivity/connection-state-watcher.ts';
import styles from './kerru-screenshots.module.css';

/** Above the pictures, inside the strip's height. */
const TOP_INSET = 10;

export interface ScreenshotStripLayout {
  /** Screenshots per screen width: one for a landscape game, three otherwise. */
  readonly perScreen: 1 | 3;
  readonly tileWidth: number;
  /** Of the whole strip, the inset above the pictures included. */
  readonly height: number;
}

/** The strip's sizes from the first screenshot's size in pixels. */
export function screenshotStripLayout(
  width: number,
  height: number,
  size: SizeContext,
): ScreenshotStripLayout {
  const perScreen = height < width ? 1 : 3;
  const tileWidth = CalculatesSize.getWidth(size, perScreen);
  return { perScreen, tileWidth, height: (height / width) * tileWidth };
}

export interface KerruScreenshotsProps {
  /** Screenshot URLs; the first one's shape decides the layout. */
  screenshots: readonly string[];
  /** Called with the index of the tapped screenshot. */
  onTap: (index: number) => void;
}

/**
 * The horizontal strip of a game's screenshots, sized from the first one. While it is on its
 * way a progress ring shows, and nothing offline; the strip loads once the network returns.
 */
export function KerruScreenshots({ screenshots, onTap }: KerruScreenshotsProps) {
  const images = useService(ImageService);
  const size = useSizeContext();
  const { connected, startListening, checkConnectivity } = useConnectionStateWatcher(undefined);
  const [first, setFirst] = useState<{ url: string; width: number; height: number } | null>(null);
  const firstUrl = screenshots[0];

  useEffect(() => {
    startListening();
    void checkConnectivity();
  }, [startListening, checkConnectivity]);

  // Tried again whenever the connection comes or goes, so a strip left empty offline loads.
  useEffect(() => {
    if (firstUrl === undefined) return;
    let live = true;
    KerruImage.loadCached(images, firstUrl).then(
      (picture) => {
        picture.release();
        if (live) setFirst({ url: firstUrl, width: picture.width, height: picture.height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [images, firstUrl, connected]);

  if (firstUrl === undefined) return null;
  if (first?.url !== firstUrl || first.width <= 0 || first.height <= 0) {
    if (!connected) return null;
    return (
      <div className={styles.loading}>
        <CircularProgress color="var(--kerru-color-accent)" />
      </div>
    );
  }
  const layout = screenshotStripLayout(first.width, first.height, size);
  return (
    <div className={styles.strip} style={{ height: layout.height, paddingTop: TOP_INSET }}>
      {screenshots.map((url, index) => (
        <button
          // The same URL may come twice.
          key={`${index}:${url}`}
          type="button"
          className={styles.screenshot}
          aria-label={`Screenshot ${index + 1}`}
          onClick={() => onTap(index)}
        >
          {KerruImage.cachedImage(url, {
            width: layout.tileWidth,
            height: layout.height - TOP_INSET,
          })}
        </button>
      ))}
    </div>
  );
}
