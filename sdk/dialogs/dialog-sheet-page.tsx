import type { CSSProperties, ReactNode } from 'react';
import styles from './dialog-sheet-page.module.css';
import { classNames } from '../utils/class-names.ts';

export interface DialogSheetPageProps {
  children: ReactNode;
  /** A tap above the sheet; the route's back handling decides what it does. */
  onTapAbove: () => void;
  /** A fixed sheet height in px; sized to its content otherwise. */
  height?: number;
  /** Accessible name of the sheet. */
  label?: string;
  /** The page behind the sheet; transparent by default. */
  backgroundColor?: string;
  className?: string;
}

/**
 * The page of the sheet-like dialog routes: the whole screen, a tap area above and the sheet at
 * the bottom edge with rounded top corners. Text sizes are fixed, whatever the device's text
 * scale.
 */
export function DialogSheetPage({
  children,
  onTapAbove,
  height,
  label,
  backgroundColor = 'transparent',
  className,
}: DialogSheetPageProps) {
  const sheetStyle: CSSProperties | undefined = height === undefined ? undefined : { height };
  return (
    <div className={styles.page} style={{ backgroundColor }}>
      <div className={styles.above} aria-hidden="true" onClick={onTapAbove} />
      <section
        aria-label={label}
        className={classNames(styles.sheet, className)}
        style={sheetStyle}
      >
        {children}
      </section>
    </div>
  );
}
