import { useL10n } from '../../l10n/use-l10n.ts';
import { Color } from '../../theme/color.ts';
import styles from './circular-progress.module.css';

export interface CircularProgressProps {
  /** The ring's colour; the theme's primary colour by default. */
  color?: Color | string;
  /** Width and height of the box. */
  size?: number;
  strokeWidth?: number;
}

/** A spinning ring, announced as loading, for a picture that has not arrived yet. */
export function CircularProgress({ color, size = 64, strokeWidth = 4 }: CircularProgressProps) {
  const l10n = useL10n();
  const radius = (size - strokeWidth) / 2;
  const stroke = color === undefined ? undefined : color instanceof Color ? color.css : color;
  return (
    <div
      role="progressbar"
      aria-label={l10n.helpLoading}
      className={styles.box}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.ring}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="square"
          // A quarter of the ring stays open while it turns.
          strokeDasharray={`${(2 * Math.PI * radius * 3) / 4} ${2 * Math.PI * radius}`}
          style={stroke === undefined ? undefined : { stroke }}
        />
      </svg>
    </div>
  );
}
