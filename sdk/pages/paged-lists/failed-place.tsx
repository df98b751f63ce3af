import type { ReactElement } from 'react';
import { LoadFailedView } from '../../molecules/load-failed-view/load-failed-view.tsx';
import styles from './failed-place.module.css';

/** The height of the place that stands for a page that could not be had. */
export const FAILED_PLACE_HEIGHT = 240;

/** In place of a page's rows that could not be had: what failed, and "Try again". */
export function FailedPlace({
  onRetry,
  background,
}: {
  onRetry: () => void;
  background?: string;
}): ReactElement {
  return (
    <div className={styles.place} style={{ background }}>
      <LoadFailedView onRetry={onRetry} />
    </div>
  );
}
