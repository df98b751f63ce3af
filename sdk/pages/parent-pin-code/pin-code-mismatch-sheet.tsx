import { PinCodeMismatchDialog } from '../../dialogs/pin-code-mismatch-dialog.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import {
  showModalBottomSheet,
  type NavigatorApi,
  type PushedRoute,
} from '../../toolkit/navigator/index.ts';

/** The mismatch notice in a sheet over an almost invisible barrier (black at alpha 1/255). */
export function showPinCodeMismatchSheet(navigator: NavigatorApi): PushedRoute<unknown> {
  return showModalBottomSheet(navigator, () => <PinCodeMismatchDialog />, {
    barrierColor: 'rgb(0 0 0 / 0.4%)',
    label: currentL10n().pinCodeMismatchPopUpHeader,
  });
}
