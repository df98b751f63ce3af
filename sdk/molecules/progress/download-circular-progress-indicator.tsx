/*
 * Draws the compact download progress as a fixed 24 px SVG ring with a stop glyph over it, both in
 * the caller's colour; the incoming progress is clamped once and then sets the length of the
 * ring's single dash.
 */
import type { ReactElement } from 'react';
import { ToolkitGlyph } from '../../atoms/kerru-buttons/toolkit-glyph.tsx';
import styles from './download-circular-progress-indicator.module.css';
import { clampProgress } from './progression-painter.tsx';

const ringSize = 24;
const ringStroke = 2;
/**
 * The stroke straddles the circle's line, so the radius is 11: the outer edge then lies at 11 + 1
 * = 12 and just touches the box instead of being cut off.
 */
const ringRadius = (ringSize - ringStroke) / 2;

export interface DownloadCircularProgressIndicatorProps {
  progress: number;
  /** Of the ring and the stop glyph; any CSS colour. */
  color: string;
}

/** The compact download progress: a ring filling clockwise from the top, a stop glyph inside. */
export function DownloadCircularProgressIndicator({
  progress,
  color,
}: DownloadCircularProgressIndicatorProps): ReactElement {
  // Serves directly as a dash length because the circle declares a path length of 1: 0.25 gives
  // "0.25 1", a quarter drawn and then a gap long enough to hide the rest.
  const value = clampProgress(progress);
  return (
    <span className={styles.stack}>
      <svg
        className={styles.ring}
        width={ringSize}
        height={ringSize}
        viewBox={`0 0 ${ringSize} ${ringSize}`}
        aria-hidden
        focusable={false}
      >
        <circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={ringRadius}
          fill="none"
          stroke={color}
          strokeWidth={ringStroke}
          pathLength={1}
          strokeDasharray={`${value} 1`}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
          data-value={value}
        />
      </svg>
      <span className={styles.glyph}>
        <ToolkitGlyph glyph="stop" size={16} color={color} />
      </span>
    </span>
  );
}
