import type { ReactElement } from 'react';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import styles from './kerru-stars.module.css';

/** The three glyphs a rating is drawn with. */
export interface KerruStarsIcons {
  readonly full: IconData;
  readonly half: IconData;
  readonly empty: IconData;
}

export type StarKind = 'full' | 'half' | 'empty';

/** The kind of the star at `index` (0 to 4) for `rating`. */
export function starKind(index: number, rating: number): StarKind {
  if (index >= rating) return 'empty';
  if (index <= rating - 1) return 'full';
  return 'half';
}

export interface KerruStarsProps {
  rating: number;
  /**
   * Each star's size before the row is scaled, as a whole, to fill the width it is given; as
   * every star has it, the drawn row is the same for any size.
   */
  size: number;
  /** Makes each star a button that rates with its number. */
  onRate?: ((rating: number) => void) | null;
  icons: KerruStarsIcons;
}

const STARS = 5;

// At least one fractional digit, as ratings are shown elsewhere ("4.0", "3.5").
const ratingText = (rating: number) =>
  Number.isInteger(rating) ? rating.toFixed(1) : String(rating);

/** @public A rating as five stars, whole, half or empty, optionally taking a new rating by a tap. */
export function KerruStars({ rating, onRate, icons }: KerruStarsProps): ReactElement {
  const star = (index: number) => {
    const kind = starKind(index, rating);
    return <Icon icon={icons[kind]} className={kind === 'empty' ? styles.empty : styles.lit} />;
  };
  const name = `Rated ${ratingText(rating)} out of ${STARS}`;
  const indices = Array.from({ length: STARS }, (_, i) => i);
  if (!onRate) {
    return (
      <div className={styles.row} role="img" aria-label={name}>
        {indices.map((i) => (
          <span key={i} className={styles.star} data-star={starKind(i, rating)}>
            {star(i)}
          </span>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.row} role="group" aria-label={name}>
      {indices.map((i) => (
        <button
          key={i}
          type="button"
          className={styles.star}
          data-star={starKind(i, rating)}
          aria-label={i === 0 ? 'Rate 1 star' : `Rate ${i + 1} stars`}
          aria-pressed={rating === i + 1}
          onClick={() => {
            if (rating !== i + 1) onRate(i + 1);
          }}
        >
          {star(i)}
        </button>
      ))}
    </div>
  );
}
