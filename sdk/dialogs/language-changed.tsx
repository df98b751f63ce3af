import { useId } from 'react';
import type { RouteHandle } from '../toolkit/navigator/index.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './language-changed.module.css';

export interface LanguageChangedProps {
  /** The dialog's route; "OK" closes it with true. */
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** Asks the user to restart the app after the device language changed. */
export function LanguageChanged({ route }: LanguageChangedProps) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.content}>
        <h2 id={titleId} className={styles.title}>
          {l10n.languageChangedTitle}
        </h2>
        <p className={styles.text}>{l10n.languageChangedContent}</p>
      </div>
      <hr className={styles.divider} />
      <DialogButton onClick={() => route.close(true)} className={styles.ok}>
        {l10n.okButton}
      </DialogButton>
    </DialogSurface>
  );
}
