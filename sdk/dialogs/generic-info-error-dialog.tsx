import { useId } from 'react';
import type { IconData } from '../icons/app-icons.ts';
import { Icon } from '../icons/icon.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import type { RouteHandle } from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './generic-info-error-dialog.module.css';

export interface GenericInfoErrorDialogProps {
  icon: IconData | null;
  title: string;
  text: string;
  /** Stressed under the text; the empty text shows nothing. */
  hint: string;
  /** "Try again" by default. */
  confirmLabel?: string | undefined;
  showCancel: boolean;
  showConfirm: boolean;
  /** Runs on "Cancel", before the dialog closes itself with false. */
  onCancel?: (() => void) | undefined;
  /** Runs on the confirm button, which is disabled without it; the dialog stays open. */
  onConfirm?: (() => void) | undefined;
  /** The dialog's route; "Cancel" closes it with false. */
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** A configurable information or error dialog: icon, title, text, hint and up to two buttons. */
export function GenericInfoErrorDialog({
  icon,
  title,
  text,
  hint,
  confirmLabel,
  showCancel,
  showConfirm,
  onCancel,
  onConfirm,
  route,
}: GenericInfoErrorDialogProps) {
  const l10n = useL10n();
  const titleId = useId();
  const cancel = () => {
    onCancel?.();
    route.close(false);
  };
  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.content}>
        <Icon icon={icon} color="var(--kerru-color-button-theme, #2156e3)" size={40} />
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.text}>{text}</p>
        {hint !== '' && <p className={styles.hint}>{hint}</p>}
      </div>
      {(showCancel || showConfirm) && (
        <div className={styles.actions}>
          {showCancel && <DialogButton onClick={cancel}>{l10n.cancelButton}</DialogButton>}
          {showConfirm && (
            <DialogButton onClick={onConfirm} bold color="var(--kerru-color-button-theme, #2156e3)">
              {confirmLabel ?? l10n.tryAgain}
            </DialogButton>
          )}
        </div>
      )}
    </DialogSurface>
  );
}
