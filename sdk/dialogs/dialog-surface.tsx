import type { ReactNode } from 'react';
import styles from './dialog-surface.module.css';
import { classNames } from '../utils/class-names.ts';

export interface DialogSurfaceProps {
  children: ReactNode;
  /** Id of the element that names the dialog's content. */
  labelledBy?: string | undefined;
  /** Accessible name when no element names it. */
  label?: string | undefined;
  className?: string;
}

/**
 * The card of a dialog body: the theme's dialog background, rounded, kept clear of the screen
 * edges. The route around it is the dialog; the card is a region named by its title.
 */
export function DialogSurface({ children, labelledBy, label, className }: DialogSurfaceProps) {
  return (
    <section
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      className={classNames(styles.surface, className)}
    >
      {children}
    </section>
  );
}
