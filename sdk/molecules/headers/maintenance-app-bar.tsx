/*
 * Draws a fixed-height header with a logo heading above a divider; it takes no colours, actions or
 * connection state, so only the title varies between uses.
 */
import type { ReactElement } from 'react';
import { AppBarDivider } from '../../atoms/header-components/app-bar-divider.tsx';
import { ImageFit, KerruImage } from '../../atoms/image/kerru-image.tsx';
import { classNames } from '../../utils/class-names.ts';
import styles from './app-bar.module.css';

export interface MaintenanceAppBarProps {
  /** The page's name, for the heading that the logo draws. */
  title?: string;
}

/** The maintenance page's header: the maintenance logo, no way back. */
export function MaintenanceAppBar({ title = '' }: MaintenanceAppBarProps): ReactElement {
  return (
    <header
      className={styles.bar}
      style={{
        height: MaintenanceAppBar.preferredHeight,
        background: 'var(--kerru-color-menu-background)',
      }}
    >
      <div className={styles.toolbar}>
        <h1 className={classNames(styles.logoHeading, styles.maintenance, styles.spacer)}>
          <span className={styles.hidden}>{title}</span>
          {KerruImage.asset('assets/logo-maintenance', { fit: ImageFit.contain })}
        </h1>
      </div>
      <AppBarDivider />
    </header>
  );
}

// Kept on the function so that the height can be read without rendering. The component reads it at
// render time, which is why assigning it after the declaration works.
MaintenanceAppBar.preferredHeight = 56;
