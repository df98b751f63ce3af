/*
 * Opens the dialog that tells the user no further child profile can be made. The caller gets the
 * pushed route and can follow from it when the dialog closes.
 */
import { GenericInfoErrorDialog } from '../../dialogs/generic-info-error-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { showDialog, type NavigatorApi, type PushedRoute } from '../../toolkit/navigator/index.ts';

const icons = new KerruIcons();

/** "You have reached the limit…" with one "OK"; a tap outside does not close it. */
export function showChildProfileLimitDialog(navigator: NavigatorApi): PushedRoute<boolean> {
  // The texts are read directly and not through the hook, because this is a plain function called
  // outside a component's rendering.
  const l10n = currentL10n();
  // With no cancel button and no closing by a tap outside, "OK" is the dialog's own way out, and
  // it closes the route with true.
  return showDialog<boolean>(
    navigator,
    (route) => (
      <GenericInfoErrorDialog
        icon={icons.profilePhoto}
        title={l10n.somethingWentWrong}
        text={l10n.createChildProfilePageTooManyProfilesError}
        hint=""
        confirmLabel={l10n.okButton}
        showCancel={false}
        showConfirm
        onConfirm={() => route.close(true)}
        route={route}
      />
    ),
    { barrierDismissible: false, label: l10n.somethingWentWrong },
  );
}
