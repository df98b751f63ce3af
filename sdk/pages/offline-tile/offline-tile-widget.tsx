import type { ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { NoConnectionMarker } from '../../molecules/no-connection-marker/no-connection-marker.tsx';
import { AppIconsToken } from '../../icons/app-icons-token.ts';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './offline-tile-widget.module.css';

export interface OfflineTileWidgetProps {
  /** What is not available offline. */
  text?: string | null;
}

/**
 * The notice in place of content that needs the network: the offline marker with "You are in
 * offline mode!" and a line saying what is not available. The marker does not follow the
 * network: the page that shows the tile decides when to replace it.
 */
export function OfflineTileWidget({ text }: OfflineTileWidgetProps): ReactElement {
  const l10n = useL10n();
  const icons = useService(AppIconsToken);
  return (
    <div className={styles.tile} role="status">
      <div className={styles.row}>
        <span className={styles.marker}>
          <NoConnectionMarker icon={icons.noConnection} listen={false} color="#f44336" />
        </span>
        <h2 className={styles.heading}>{l10n.offlineDetailsFirstText}</h2>
      </div>
      <p className={styles.detail}>{text ?? ''}</p>
    </div>
  );
}
