/*
 * Lays out the picture, heading and optional subtitle that the title blocks share.
 */
import type { ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { classNames } from '../../utils/class-names.ts';
import styles from './product-detail.module.css';

export interface KerruTitleImageShortProps {
  imageUrl: string;
  title: string;
  subtitle?: string | null;
}

/** A 100 × 100 picture beside the game's name (the page's heading) and an optional short text. */
export function KerruTitleImageShort({
  imageUrl,
  title,
  subtitle,
}: KerruTitleImageShortProps): ReactElement {
  // Rebuilt with the theme.
  useTheme();
  // Only a null or missing subtitle drops its paragraph; an empty string still renders an empty
  // one. The title is the page's level 1 heading, so a page should hold one such block.
  return (
    <div className={styles.short}>
      <span className={styles.shortImage}>
        {KerruImage.cachedImage(imageUrl, { width: 100, height: 100 })}
      </span>
      <div className={styles.shortTexts}>
        <h1 className={styles.shortTitle}>{title}</h1>
        {subtitle != null && (
          <p className={classNames(styles.shortSubtitle, styles.clamp2)}>{subtitle}</p>
        )}
      </div>
    </div>
  );
}
