import type { CSSProperties, ReactElement } from 'react';
import { classNames } from '../../utils/class-names.ts';
import type { EnumOf } from '../../utils/enum-text.ts';
import styles from './shimmer.module.css';

/** Four insets in px; a side not given is 0. */
export interface ShimmerInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** Where the gradient starts and ends: the middle of a side. */
export const ShimmerAlignment = Object.freeze({
  centerLeft: 'centerLeft',
  centerRight: 'centerRight',
  topCenter: 'topCenter',
  bottomCenter: 'bottomCenter',
} as const);
export type ShimmerAlignment = EnumOf<typeof ShimmerAlignment>;

const side: Record<ShimmerAlignment, string> = {
  centerLeft: 'left',
  centerRight: 'right',
  topCenter: 'top',
  bottomCenter: 'bottom',
};

export interface ShimmerCellAnimatedProps {
  /** Any CSS length; a number is px. */
  height?: number | string;
  width?: number | string;
  margin?: ShimmerInsets;
  padding?: ShimmerInsets;
  begin?: ShimmerAlignment;
  end?: ShimmerAlignment;
  borderRadius?: number;
  /** The owner of the pulse (see `shimmerPulse`) when the cell runs its own. */
  className?: string;
  style?: CSSProperties;
}

const insets = (i: ShimmerInsets | undefined): string | undefined =>
  i && `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;

/**
 * A box of the theme's shimmer colour at the pulse's current opacity, with a gradient from the
 * full colour to that shade. It follows the pulse of the nearest owner above it (or its own).
 */
export function ShimmerCellAnimated({
  height,
  width,
  margin,
  padding,
  begin = ShimmerAlignment.centerLeft,
  end = ShimmerAlignment.centerRight,
  borderRadius = 0,
  className,
  style,
}: ShimmerCellAnimatedProps): ReactElement {
  // The alignments used are the middles of opposite sides, so the end side names the direction.
  const direction = begin === end ? 'to right' : `to ${side[end]}`;
  return (
    <div
      className={classNames(styles.cell, className)}
      aria-hidden="true"
      data-shimmer-cell=""
      style={
        {
          width,
          height,
          margin: insets(margin),
          padding: insets(padding),
          borderRadius,
          '--kerru-shimmer-direction': direction,
          ...style,
        } as CSSProperties
      }
    />
  );
}
