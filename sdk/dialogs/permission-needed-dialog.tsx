import { useId } from 'react';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import {
  showModalBottomSheet,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import styles from './permission-needed-dialog.module.css';
import { showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';

export interface PermissionNeededDialogProps {
  /** Follows the bold "Allow permissions" in the same paragraph, so it starts with a space. */
  explanation: string;
  /** A second paragraph, at half opacity. */
  note?: string | undefined;
  /** The sheet's route; "OK" closes it with true, "Cancel" with false. */
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/** The body of a sheet that asks the user to allow a runtime permission. */
export function PermissionNeededDialog({ explanation, note, route }: PermissionNeededDialogProps) {
  const l10n = useL10n();
  const textId = useId();
  return (
    <section aria-labelledby={textId} className={styles.sheet}>
      <p id={textId} className={styles.explanation}>
        <strong>{l10n.allowPermissionsBoldPartDialog}</strong>
        {explanation}
      </p>
      {note !== undefined && note !== '' && <p className={styles.note}>{note}</p>}
      <DialogButton variant="large" bold className={styles.ok} onClick={() => route.close(true)}>
        {l10n.okButton}
      </DialogButton>
      <DialogButton className={styles.cancel} onClick={() => route.close(false)}>
        {/* A link button's label is never upper-cased. */}
        <span>{l10n.cancelButton}</span>
      </DialogButton>
    </section>
  );
}

export interface PermissionNeededDialogOptions extends Omit<PermissionNeededDialogProps, 'route'> {
  /** In the app's own sheet (`showModalBottomSheetApp`) instead of the toolkit's standard one. */
  appSheet?: boolean | undefined;
}

/**
 * Shows a `PermissionNeededDialog` in a bottom sheet. Its result is true after "OK", false after
 * "Cancel", and undefined when the sheet was dismissed.
 */
export function showPermissionNeededDialog(
  navigator: NavigatorApi,
  { appSheet = false, ...props }: PermissionNeededDialogOptions,
): PushedRoute<boolean> {
  const body = (route: RouteHandle<boolean>) => <PermissionNeededDialog {...props} route={route} />;
  const label = currentL10n().allowPermissionsBoldPartDialog;
  return appSheet
    ? showModalBottomSheetApp<boolean>(body, navigator, { label })
    : showModalBottomSheet<boolean>(navigator, body, { label });
}
