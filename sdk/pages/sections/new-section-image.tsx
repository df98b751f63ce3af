/*
 * Draws one tappable picture across the full tile width, with its height derived from a ratio, and
 * leaves the effect of the tap to the caller.
 */
import type { ReactElement } from 'react';
import { KerruImage, ImageFit } from '../../atoms/image/kerru-image.tsx';
import { CalculatesSize } from '../../utils/calculates-size.ts';
import { useSizeContext } from '../../toolkit/screen-metrics.ts';
import styles from './sections.module.css';

export interface NewSectionImageProps {
  /**
   * Height divided by width: 0.5 on a 360 wide tile asks for a picture 180 high.
   */
  imageRatio: number;
  imageUrl: string;
  onTap: () => void;
  /** The accessible name of the tap. */
  label: string;
}

/** One full-width picture (one tile per row), cached, with a shimmer while it loads. */
export function NewSectionImage({ imageRatio, imageUrl, onTap, label }: NewSectionImageProps) {
  const size = useSizeContext();
  const width = CalculatesSize.getWidth(size, 1);
  // No theme is passed because the tile holds no text, so the height rests on the picture alone
  // with a slight negative adjustment.
  const height = CalculatesSize.getHeight(size, null, imageRatio * width, -0.4);
  return (
    <button
      type="button"
      className={styles.sectionImage}
      style={{ width, height }}
      onClick={onTap}
      aria-label={label}
    >
      {KerruImage.cachedImage(imageUrl, {
        width,
        height,
        fit: ImageFit.cover,
        withShimmer: true,
        shimmerWidth: width,
        shimmerHeight: height,
      })}
    </button>
  ) as ReactElement;
}
