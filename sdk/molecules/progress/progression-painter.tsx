import { memo, type ReactElement } from 'react';
import styles from './progression-painter.module.css';

/** The fill's stroke; its round cap reaches half of it past each end. */
export const progressStrokeWidth = 36;
const capRadius = progressStrokeWidth / 2;

/** A progress value fit to show: 0 to 1, nothing that is not a number counting as 0. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/**
 * Where the fill's line ends on a bar `width` wide. The line starts a cap's radius left of the
 * bar, so the visible fill runs from the left edge to `width × progress`.
 */
export function progressLineEnd(width: number, progress: number): number {
  return width * clampProgress(progress) - capRadius;
}

export interface ProgressionPainterProps {
  progress: number;
  width: number;
  height: number;
}

/**
 * The fill of the download pill: one thick line with round caps in the progress colour, mixed
 * with the background by the theme's blend mode. Redrawn only when a value changes.
 */
export const ProgressionPainter = memo(function ProgressionPainter({
  progress,
  width,
  height,
}: ProgressionPainterProps): ReactElement {
  const y = height / 2;
  return (
    <line
      className={styles.fill}
      x1={-capRadius}
      y1={y}
      x2={progressLineEnd(width, progress)}
      y2={y}
      strokeWidth={progressStrokeWidth}
      strokeLinecap="round"
    />
  );
});
