import { currentL10n } from '../l10n/use-l10n.ts';
import { TermsUpdateDialogArguments } from '../onboarding/terms-update-dialog-arguments.ts';
import { useNavigator, useWillPop, type RouteOptions } from '../toolkit/navigator/index.ts';
import { DialogSheetPage } from './dialog-sheet-page.tsx';
import { TermsAccept } from './terms-accept.tsx';
import styles from './terms-update-dialog.module.css';

/** The route that asks for the terms to be accepted again. */
export const TERMS_UPDATED_ROUTE = 'terms-updated';

export interface TermsUpdateDialogProps {
  arguments: TermsUpdateDialogArguments;
}

/**
 * The terms panel slid up over the current screen. Only accepting leaves it: back and taps
 * above the panel do nothing, and `onAccepted` decides where the app goes next.
 */
export function TermsUpdateDialog({ arguments: args }: TermsUpdateDialogProps) {
  const navigator = useNavigator();
  useWillPop(() => false);
  return (
    <DialogSheetPage
      onTapAbove={() => void navigator.maybePop()}
      className={styles.sheet}
      label={args.updatedTerms ? currentL10n().termsUpdated : currentL10n().almostThere}
    >
      <TermsAccept onAccepted={args.onAccepted} updatedTerms={args.updatedTerms} />
    </DialogSheetPage>
  );
}

/** The route of "terms-updated"; its argument is required. */
export function termsUpdateDialogRoute(argument: unknown): RouteOptions {
  if (!(argument instanceof TermsUpdateDialogArguments)) {
    throw new Error(`The route "${TERMS_UPDATED_ROUTE}" needs its TermsUpdateDialogArguments`);
  }
  return {
    kind: 'dialog',
    settings: { name: TERMS_UPDATED_ROUTE, arguments: argument },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: argument.updatedTerms ? currentL10n().termsUpdated : currentL10n().almostThere,
    builder: () => <TermsUpdateDialog arguments={argument} />,
  };
}
