import type { ReactElement } from 'react';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './load-failed-view.module.css';

export interface LoadFailedViewProps {
  /** Asks for the page's content again. */
  onRetry: () => void;
  /** What failed, under the title; the request error's text by default. */
  message?: string;
  /** A way out of the failed view (back to the page before), labelled "Back". */
  onLeave?: (() => void) | null;
}

/** In place of content that failed to load: the error dialog's texts, with "Try again". */
export function LoadFailedView({ onRetry, message, onLeave }: LoadFailedViewProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.failed}>
      <div role="alert" className={styles.texts}>
        <h2 className={styles.title}>{l10n.somethingWentWrong}</h2>
        <p className={styles.message}>{message ?? l10n.corruptedRequestWarning}</p>
      </div>
      <div className={styles.button}>
        <KerruLargeButton label={l10n.tryAgain} onPressed={onRetry} textAlign="center" />
      </div>
      {onLeave ? <KerruLinkButton label={l10n.backButton} onPressed={onLeave} /> : null}
    </div>
  );
}
