import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { NoConnectionMarker } from '../../molecules/no-connection-marker/no-connection-marker.tsx';
import styles from './offline-tile.module.css';

const icons = new KerruIcons();

/**
 * Stand-in for the offline notice tile until its own view lands: the marked heading "You are
 * in offline mode!" over the detail text.
 */
export function OfflineTileWidget({ text }: { text: string | null }): ReactElement {
  const l10n = useL10n();
  return (
    <div className={styles.tile} role="status">
      <div className={styles.heading}>
        <span className={styles.marker}>
          <NoConnectionMarker icon={icons.noConnection} listen={false} color="#e53935" />
        </span>
        <span className={styles.title}>{l10n.offlineDetailsFirstText}</span>
      </div>
      {text !== null && <p className={styles.detail}>{text}</p>}
    </div>
  );
}
