/*
 * Composes a game's title block from the shared header, a rating in one of two forms, and controls
 * that the caller passes in ready-made. It holds no state and does not measure the screen: the
 * caller's `narrow` flag picks both the rating's form and the split of the row.
 */
import type { ReactElement, ReactNode } from 'react';
import { KerruRatingSmall } from './kerru-rating-small.tsx';
import { KerruRating } from './kerru-rating.tsx';
import type { KerruStarsIcons } from './kerru-stars-icons.ts';
import { KerruTitleImageShort } from './kerru-title-image-short.tsx';
import { flex } from './flex.ts';
import styles from './product-detail.module.css';

export interface KerruTitleRatingProps {
  /** The compact layout of narrow screens. */
  narrow: boolean;
  imageUrl: string;
  title: string;
  rating: number;
  subtitle?: string | null;
  downloadControl: ReactNode;
  favoriteControl: ReactNode;
  /**
   * Null or missing leaves out the slot too, so no empty gap stands before the favourite control.
   */
  shareControl?: ReactNode;
  stars: KerruStarsIcons;
}

/** The title block of a game: header, then its rating pushed apart from its controls. */
export function KerruTitleRating({
  narrow,
  imageUrl,
  title,
  rating,
  subtitle,
  downloadControl,
  favoriteControl,
  shareControl,
  stars,
}: KerruTitleRatingProps): ReactElement {
  // The shares are 1 : 2 when narrow and 2 : 3 otherwise. Of 300 px to divide, the rating gets 100
  // or 120 and the controls get 200 or 180.
  return (
    <div className={styles.title}>
      <KerruTitleImageShort imageUrl={imageUrl} title={title} subtitle={subtitle} />
      <div className={styles.titleRow}>
        <div className={styles.part} style={flex(narrow ? 1 : 2)}>
          {narrow ? (
            <KerruRatingSmall rating={rating} stars={stars} />
          ) : (
            <KerruRating rating={rating} stars={stars} />
          )}
        </div>
        <div className={styles.controls} style={flex(narrow ? 2 : 3)}>
          <div className={styles.controlMain}>{downloadControl}</div>
          {shareControl != null && <div className={styles.controlSide}>{shareControl}</div>}
          <div className={styles.controlSide}>{favoriteControl}</div>
        </div>
      </div>
    </div>
  );
}
