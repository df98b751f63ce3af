/*
 * Sets the rating's text and its stars side by side, falling back to a message when the rating
 * does not count as one. It takes the same props as the small form, so a caller can swap the two
 * by width.
 */
import type { ReactElement } from 'react';
import { KerruStars } from '../../atoms/stars/kerru-stars.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { classNames } from '../../utils/class-names.ts';
import type { KerruStarsIcons } from './kerru-stars-icons.ts';
import styles from './product-detail.module.css';
import { hasRating, ratingText } from './rating-text.ts';

export interface KerruRatingProps {
  rating: number;
  stars: KerruStarsIcons;
}

/** The rating line: the rating's text beside 20-high stars, or the no-rating text. */
export function KerruRating({ rating, stars }: KerruRatingProps): ReactElement {
  useTheme();
  const l10n = useL10n();
  // A rating of 0 ends here with the message, while 4 goes on and is written as "4.0".
  if (!hasRating(rating)) {
    return (
      <p className={classNames(styles.smallRegular, styles.clamp2, styles.noRating)}>
        {l10n.notEnoughRatings}
      </p>
    );
  }
  return (
    <div className={styles.rating}>
      <span className={styles.regularMedium}>{ratingText(rating)}</span>
      <span className={styles.stars20}>
        <KerruStars rating={rating} size={20} icons={stars} />
      </span>
    </div>
  );
}
