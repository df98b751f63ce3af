import { KerruIcons } from '../kerru-icons.ts';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { useWillPop, type RouteOptions } from '../toolkit/navigator/index.ts';
import { KerruDialog } from './kerru-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';

const icons = new KerruIcons();

/** The route the SMS sign-in shows for a second after a success. */
export const AUTHENTICATE_SUCCESS_ROUTE = 'authenticateSuccess';

/** "Successfully authenticated"; the sign-in dialog that opened it closes it. */
export function AuthenticateSuccessDialog() {
  const l10n = useL10n();
  const delegate = useRouter();
  useWillPop(() => delegate.backPressed());
  return (
    <KerruDialog
      icon={icons.check}
      title={l10n.successfulAuthTitle}
      text={l10n.successfulAuthSubTitle}
      textAlign="center"
    />
  );
}

/** The route of "authenticateSuccess". */
export function authenticateSuccessDialogRoute(): RouteOptions {
  return {
    kind: 'dialog',
    settings: { name: AUTHENTICATE_SUCCESS_ROUTE },
    barrierColor: 'transparent',
    label: currentL10n().successfulAuthTitle,
    builder: () => <AuthenticateSuccessDialog />,
  };
}
