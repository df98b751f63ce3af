import type { CSSProperties } from 'react';
import styles from './shimmer.module.css';

/** The pulse runs between these opacities, one sweep each way. */
export const SHIMMER_LOWER = 0.4;
export const SHIMMER_UPPER = 0.6;
export const SHIMMER_SWEEP_MS = 700;

/** The class and style that make an element the owner of one pulse, starting at `startValue`. */
export function shimmerPulse(startValue: number = SHIMMER_LOWER): {
  className: string;
  style: CSSProperties;
} {
  const start = Math.min(SHIMMER_UPPER, Math.max(SHIMMER_LOWER, startValue));
  // A negative delay starts the rising sweep part-way, at the wanted value.
  const elapsed = ((start - SHIMMER_LOWER) / (SHIMMER_UPPER - SHIMMER_LOWER)) * SHIMMER_SWEEP_MS;
  const style = {
    '--kerru-shimmer-start': String(start),
    '--kerru-shimmer-delay': `${-Math.round(elapsed * 1000) / 1000}ms`,
  } as CSSProperties;
  return { className: styles.pulse!, style };
}
