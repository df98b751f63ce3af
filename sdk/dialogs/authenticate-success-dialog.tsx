/*
 * Shows a check icon with a localised title and text. It holds no timer and no button of its own,
 * and passes a back press on to the router, whose answer decides whether it closes.
 */
import { KerruIcons } from '../kerru-icons.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { useWillPop } from '../toolkit/navigator/index.ts';
import { KerruDialog } from './kerru-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';

const icons = new KerruIcons();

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
