import { PendingView } from '../../tab-items/pending-view.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import {
  showModalBottomSheet,
  type NavigatorApi,
  type PushedRoute,
} from '../../toolkit/navigator/index.ts';
import styles from './header-components.module.css';

/** Nearly clear: the page stays visible behind the sheet, which still catches taps. */
const SHEET_BARRIER = 'rgb(0 0 0 / 0.004)';

/**
 * Opens the switch-profile sheet, from which a child goes back to the parent or to another
 * child. The sheet's own view is not built yet; its place is held.
 */
export function showSwitchProfileSheet(navigator: NavigatorApi): PushedRoute<unknown> {
  return showModalBottomSheet<unknown>(
    navigator,
    () => (
      <div className={styles.sheet}>
        <PendingView name="SwitchProfileDialog" />
      </div>
    ),
    { barrierColor: SHEET_BARRIER, label: currentL10n().switchProfileDialogueTitleText },
  );
}
