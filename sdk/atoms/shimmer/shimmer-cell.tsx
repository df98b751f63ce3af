import type { ReactElement } from 'react';
import { ShimmerAlignment, ShimmerCellAnimated } from './shimmer-cell-animated.tsx';
import { shimmerPulse } from './shimmer-pulse.ts';

export interface ShimmerCellProps {
  height: number;
  width: number;
}

/** The pulsing grey box that stands in for content while it loads; it runs its own pulse. */
export function ShimmerCell({ height, width }: ShimmerCellProps): ReactElement {
  const pulse = shimmerPulse();
  return (
    <ShimmerCellAnimated
      height={height}
      width={width}
      begin={ShimmerAlignment.centerLeft}
      end={ShimmerAlignment.centerRight}
      borderRadius={8}
      className={pulse.className}
      style={pulse.style}
    />
  );
}
