import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './token-change-progress.module.css';

/** Covers the app while a sign-in link changes the user. */
export function TokenChangeProgress() {
  const l10n = useL10n();
  return (
    <div
      className={styles.screen}
      role="progressbar"
      aria-busy="true"
      aria-label={l10n.helpLoading}
    >
      <div className={styles.spinner} />
    </div>
  );
}
