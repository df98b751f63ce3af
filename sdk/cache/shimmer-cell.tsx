import styles from './shimmer-cell.module.css';

export interface ShimmerCellProps {
  shimmerWidth: number;
  shimmerHeight: number;
}

/**
 * The pulsing placeholder box shown while content loads. A small stand-in until the UI kit's
 * own shimmer cell exists; callers keep this contract.
 */
export function ShimmerCell({ shimmerWidth, shimmerHeight }: ShimmerCellProps) {
  return (
    <div
      className={styles.shimmer}
      style={{ width: shimmerWidth, height: shimmerHeight }}
      aria-hidden="true"
    />
  );
}
