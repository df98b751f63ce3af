import { useId, type ReactElement, type Ref } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { KerruStars } from '../../atoms/stars/kerru-stars.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import type { KerruStarsIcons } from './kerru-stars-icons.ts';
import styles from './product-detail.module.css';
import { hasRating, ratingText } from './rating-text.ts';

export interface KerruReviewsProps {
  averageRating: number;
  /** The user's own rating; 0 when not rated. */
  userRating: number;
  mayRate: boolean;
  /** Called with the tapped star's number, 1 to 5. */
  onRate: (stars: number) => void;
  /** A rating is on its way: a progress ring stands in for the stars. */
  submitting: boolean;
  theme: KerruTheme;
  stars: KerruStarsIcons;
  /** Lets the page find the block on screen. */
  viewKey?: Ref<HTMLElement>;
}

/** The rating block: the average and, for a user who may rate, stars that take a rating. */
export function KerruReviews({
  averageRating,
  userRating,
  mayRate,
  onRate,
  submitting,
  theme,
  stars,
  viewKey,
}: KerruReviewsProps): ReactElement {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <section ref={viewKey} className={styles.reviews} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sectionTitle}>
        {l10n.ratingReviews}
      </h2>
      <div className={styles.reviewsBox}>
        {hasRating(averageRating) ? (
          <div className={styles.average}>
            <p className={styles.largeRating}>{ratingText(averageRating)}</p>
            <span className={styles.stars20}>
              <KerruStars rating={averageRating} size={20} icons={stars} />
            </span>
          </div>
        ) : (
          <p className={styles.size20HalfOpacity}>{l10n.notEnoughRatings}</p>
        )}
        {mayRate && <p className={styles.tapToRate}>{l10n.tapStarsToRate}</p>}
        {mayRate && (
          <div className={styles.rateArea}>
            {submitting ? (
              <CircularProgress color={theme.buttonThemeColor} size={40} />
            ) : (
              <span className={styles.stars60}>
                <KerruStars rating={userRating} size={60} icons={stars} onRate={onRate} />
              </span>
            )}
          </div>
        )}
      </div>
    </section>
  );
}
