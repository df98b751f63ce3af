import type { CSSProperties, ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import type { Color } from '../../theme/color.ts';
import styles from './kerru-title-image.module.css';

export interface KerruTitleImageProps {
  imageUrl: string;
  /** Absent shows an empty title. */
  title?: string | null;
  onTap: () => void;
  /** The theme the tile is drawn in; its styles reach the tile as custom properties. */
  theme?: KerruTheme | null;
  /** The edge of the square image and the width of the tile. */
  size: number;
  textColor?: Color | string | null;
}

/** The small product tile of horizontal lists: a square picture and up to two lines of title. */
export function KerruTitleImage({
  imageUrl,
  title,
  onTap,
  size,
  textColor,
}: KerruTitleImageProps): ReactElement {
  const titleStyle: CSSProperties | undefined = textColor
    ? { color: cssColor(textColor) }
    : undefined;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: size }}
      aria-label={title ?? ''}
      onClick={() => onTap()}
    >
      <span className={styles.image} style={{ width: size, height: size }}>
        {KerruImage.cachedImage(imageUrl, { width: size, height: size })}
      </span>
      <span className={styles.title} style={titleStyle}>
        {title ?? ''}
      </span>
    </button>
  );
}
