import { formatDecimal } from '../../templates/download-play-button/button-face.ts';

/** A rating of exactly 0 means nobody has rated yet. */
export const hasRating = (rating: number): boolean => rating !== 0;

/** A rating as shown: its shortest decimal text with at least one fractional digit ("4.0"). */
export const ratingText = (rating: number): string => formatDecimal(rating);
