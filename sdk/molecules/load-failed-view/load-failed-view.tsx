import type { ReactElement } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './load-failed-view.module.css';

export interface LoadFailedViewProps {
  /** Asks for the page's content again. */
  onRetry: () => void;
}

/** In place of content that failed to load: the error dialog's texts, with "Try again". */
export function LoadFailedView({ onRetry }: LoadFailedViewProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.failed}>
      <div role="alert" className={styles.texts}>
        <h2 className={styles.title}>{l10n.somethingWentWrong}</h2>
        <p className={styles.message}>{l10n.corruptedRequestWarning}</p>
      </div>
      <div className={styles.button}>
        <KerruLargeButton label={l10n.tryAgain} onPressed={onRetry} textAlign="center" />
      </div>
    </div>
  );
}
