import { currentL10n } from '../l10n/use-l10n.ts';
import type { NavigatorApi, PushedRoute } from '../toolkit/navigator/index.ts';
import { laterDialog } from './later-dialog.tsx';

// Only a tap on the profile icon opens it: its code loads then, or once the tabs show.
const SwitchProfileSheet = laterDialog(
  () => import('./switch-profile-sheet.tsx').then((m) => m.SwitchProfileSheet),
  'SwitchProfileSheet',
);

/**
 * Opens the switch-profile dialog in a modal bottom sheet with a transparent background and an
 * almost transparent barrier. It gives no result.
 */
export function showSwitchProfileDialog(navigator: NavigatorApi): PushedRoute<unknown> {
  return navigator.push({
    kind: 'bottomSheet',
    barrierColor: 'rgb(0 0 0 / 1%)',
    barrierDismissible: true,
    enableDrag: true,
    label: currentL10n().switchProfileDialogueTitleText,
    builder: (route) => <SwitchProfileSheet props={{ route }} route={route} />,
  });
}
