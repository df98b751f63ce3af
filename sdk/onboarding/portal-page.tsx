import { lazyView } from '../navigation/lazy-view.tsx';
import styles from '../molecules/page-frame/page-frame.module.css';
import { classNames } from '../utils/class-names.ts';

// Few starts open the portal, so the web view's code loads when one does.
const KerruWebview = lazyView(
  () => import('../templates/kerru-webview/kerru-webview.tsx').then((m) => m.KerruWebview),
  'KerruWebview',
);

/** The HTML5 portal in the app's place: the whole screen is the portal's page. */
export function PortalPage({ url }: { url: string | null }) {
  return (
    <div
      className={classNames(styles.page, styles.belowStatusBar)}
      data-portal-url={url ?? undefined}
    >
      <div className={styles.body}>
        <KerruWebview url={url} />
      </div>
    </div>
  );
}
