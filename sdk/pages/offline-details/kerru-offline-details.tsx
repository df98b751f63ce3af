/*
 * Shows a fixed explanation of offline use: the offline notice, a separator, then a block on going
 * online with a picture. The texts come from the translations, apart from nothing being passed in
 * or read from the network state. Back pops the router.
 */
import type { ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { OfflineTileWidget } from '../offline-tile/offline-tile-widget.tsx';
import styles from './kerru-offline-details.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/** What the app can do offline (route "offline-details"); it does not follow the connection. */
export function KerruOfflineDetails(): ReactElement {
  // In the second block the blue heading and the text after it are joined without a space, because
  // JSX drops the line break between them. Any gap has to come from the translated strings or the
  // styles.
  const l10n = useL10n();
  const router = useRouter();
  return (
    <PageFrame
      belowStatusBar={false}
      texts={false}
      textColor
      appBar={
        <DefaultMaterialAppBar
          title={l10n.offlineDetailsPageTitle}
          onLeading={() => router.pop()}
        />
      }
    >
      <ul className={styles.list}>
        <li>
          <OfflineTileWidget text={l10n.offlineDetailsSecondText} />
        </li>
        <li className={styles.divider} role="separator" />
        <li className={styles.goOnline}>
          <p className={styles.heading}>
            <span className={styles.blue}>{l10n.offlineDetailsThirdHeadingText}</span>
            {l10n.offlineDetailsThirdText}
          </p>
          <p className={styles.hint}>{l10n.offlineDetailsFourthText}</p>
          <div className={styles.picture}>
            {KerruImage.asset('assets/welcome', { fit: 'cover' })}
          </div>
        </li>
      </ul>
    </PageFrame>
  );
}
