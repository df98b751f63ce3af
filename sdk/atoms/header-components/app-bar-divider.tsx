import type { ReactElement } from 'react';
import styles from './header-components.module.css';

/** The line under a page's header. */
export function AppBarDivider(): ReactElement {
  return <div className={styles.divider} role="separator" />;
}

AppBarDivider.preferredHeight = 1;
