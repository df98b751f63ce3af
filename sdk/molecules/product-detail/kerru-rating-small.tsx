/*
 * Stacks the rating's text and a row of stars, or shows one message when there is no rating to
 * show. The same check guards both, so text and stars appear together or not at all.
 */
import type { ReactElement } from 'react';
import { KerruStars } from '../../atoms/stars/kerru-stars.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { useTheme } from '../../theme/kerru-theme-provider.tsx';
import { classNames } from '../../utils/class-names.ts';
import type { KerruStarsIcons } from './kerru-stars-icons.ts';
import styles from './product-detail.module.css';
import { hasRating, ratingText } from './rating-text.ts';

export interface KerruRatingSmallProps {
  rating: number;
  stars: KerruStarsIcons;
}

/** The narrow rating line: the rating's text above 15-high stars, or the no-rating text. */
export function KerruRatingSmall({ rating, stars }: KerruRatingSmallProps): ReactElement {
  useTheme();
  // The hooks stay above the early return, because React needs the same hook calls when a rating
  // changes from none to some.
  const l10n = useL10n();
  if (!hasRating(rating)) {
    return (
      <p className={classNames(styles.smallRegular, styles.clamp2, styles.noRatingSmall)}>
        {l10n.notEnoughRatings}
      </p>
    );
  }
  return (
    <div className={styles.ratingSmall}>
      <span className={styles.smallRegular}>{ratingText(rating)}</span>
      <span className={styles.stars15}>
        <KerruStars rating={rating} size={15} icons={stars} />
      </span>
    </div>
  );
}
