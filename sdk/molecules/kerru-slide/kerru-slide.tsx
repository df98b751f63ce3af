import { useId } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import type { SlideType } from '../../services/backend/slide/slide.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { classNames } from '../../utils/class-names.ts';
import { GameTileWidget } from './game-tile-widget.tsx';
import styles from './kerru-slide.module.css';

/** Image height to width: a carousel slide, and a featured game in a list. */
export const CAROUSEL_IMAGE_RATIO = 0.5;
export const LIST_IMAGE_RATIO = 0.72;

export interface KerruSlideProps<T> {
  iconUrl: string;
  imageUrl: string;
  /** Called with the item on a tap. */
  onTap: (item: T) => void;
  /** The slide or product the tile shows. */
  item: T;
  slideType: SlideType;
  subtitle: string;
  title?: string | null;
  isCarousel?: boolean;
  /** The picture at its own height, and the tile only as high as its content. */
  shrinkElement?: boolean;
}

/** The width of a slide's picture: the screen between side margins of 16. */
export function slideImageWidth(screenWidth: number): number {
  return screenWidth - 32;
}

/** The picture box of the regular layout. */
export function slideImageBox(
  screenWidth: number,
  isCarousel: boolean,
): { width: number; height: number } {
  const width = slideImageWidth(screenWidth);
  return { width, height: width * (isCarousel ? CAROUSEL_IMAGE_RATIO : LIST_IMAGE_RATIO) };
}

/** A carousel slide or a featured game: a wide picture over its caption. */
export function KerruSlide<T>({
  iconUrl,
  imageUrl,
  onTap,
  item,
  slideType,
  subtitle,
  title,
  isCarousel = false,
  shrinkElement = false,
}: KerruSlideProps<T>) {
  const { width: screenWidth } = useScreenMetrics();
  const box = slideImageBox(screenWidth, isCarousel);
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  return (
    <button
      type="button"
      // Named by the caption's texts in the order shown, so the name holds what a user sees.
      aria-labelledby={title ? `${titleId} ${subtitleId}` : subtitleId}
      className={classNames(styles.slide, shrinkElement ? styles.shrink : styles.regular)}
      onClick={() => onTap(item)}
    >
      <span
        className={styles.picture}
        // The picture fills the width; the box crops a taller one and centres a lower one.
        style={shrinkElement ? { maxWidth: box.width } : { width: box.width, height: box.height }}
      >
        {KerruImage.cachedImage(imageUrl, { width: box.width })}
      </span>
      <GameTileWidget
        slideType={slideType}
        iconUrl={iconUrl}
        title={title}
        subtitle={subtitle}
        titleId={titleId}
        subtitleId={subtitleId}
      />
    </button>
  );
}
