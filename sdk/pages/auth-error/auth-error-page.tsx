import type { ReactElement } from 'react';
import { GenericInfoErrorDialog } from '../../dialogs/generic-info-error-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import type { RouteHandle } from '../../toolkit/navigator/index.ts';
import styles from './auth-error-page.module.css';

const icons = new KerruIcons();

export interface AuthErrorPageProps {
  /** Its route; the notice has no button that closes it. */
  route: Pick<RouteHandle<boolean>, 'close'>;
}

/**
 * The "Unexpected Error" notice over the dimmed app: no buttons, nothing to do but leave the
 * app (its route turns the back key into leaving the app).
 */
export function AuthErrorPage({ route }: AuthErrorPageProps): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.page}>
      <GenericInfoErrorDialog
        icon={icons.warning}
        title={l10n.tokenErrorPopupTitle}
        text={l10n.tokenErrorPopupBody}
        hint=""
        showCancel={false}
        showConfirm={false}
        route={route}
      />
    </div>
  );
}
