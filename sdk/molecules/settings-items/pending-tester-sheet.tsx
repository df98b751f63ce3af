import { showModalBottomSheetApp } from '../../dialogs/show-modal-bottom-sheet-app.tsx';
import { PendingDialog } from '../../dialogs/pending-dialog.tsx';
import type { NavigatorApi, PushedRoute } from '../../toolkit/navigator/index.ts';

/** Holds the tester sheet's place until the sheet itself is built; it copies nothing. */
export function showPendingTesterSheet(navigator: NavigatorApi): PushedRoute<boolean> {
  return showModalBottomSheetApp<boolean>(
    (route) => <PendingDialog name="DebugDialog" route={route} />,
    navigator,
  );
}
