/*
 * Shows the notification settings as one list in a page frame, with a separator before each row
 * but the first. Rows handed in by the caller follow the built-in switch in the order given, and
 * back pops the router.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { SystemNotificationItem } from '../../molecules/consent-switches/consent-switches.tsx';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import styles from './notifications-page.module.css';
import { useRouter } from '../../navigation/use-router.ts';

export interface NotificationsPageProps {
  /** Rows under the push-notifications switch. */
  extraItems?: readonly ReactNode[];
}

/** The notification settings (route "notifications"): the system switch, then any extra rows. */
export function NotificationsPage({ extraItems = [] }: NotificationsPageProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  // The null is a row of its own that renders an empty list item. It puts a separator under the
  // switch even without extra rows, and with one extra row there are two separators.
  const rows: ReactNode[] = [<SystemNotificationItem key="system" />, null, ...extraItems];
  return (
    <PageFrame
      belowStatusBar={false}
      texts={false}
      textColor
      appBar={<DefaultMaterialAppBar title={l10n.notifications} onLeading={() => router.pop()} />}
    >
      <ul className={styles.list}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <li className={styles.divider} role="separator" />}
            <li>{row}</li>
          </Fragment>
        ))}
      </ul>
    </PageFrame>
  );
}
