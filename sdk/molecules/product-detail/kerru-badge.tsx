import type { ReactElement } from 'react';
import type { KerruTheme } from '../../theme/kerru-theme.ts';
import styles from './product-detail.module.css';

export interface KerruBadgeProps {
  label: string;
  /** The styles come from the theme's custom properties; kept for callers that hold one. */
  theme?: KerruTheme | null;
}

/** The age badge: the label in a thin rounded frame. */
export function KerruBadge({ label }: KerruBadgeProps): ReactElement {
  return <span className={styles.badge}>{label}</span>;
}
