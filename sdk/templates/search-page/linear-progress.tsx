import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './linear-progress.module.css';

/** The thin running bar shown while a search is under way. */
export function LinearProgress(): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.track} role="progressbar" aria-label={l10n.helpLoading}>
      <div className={styles.bar} />
    </div>
  );
}
