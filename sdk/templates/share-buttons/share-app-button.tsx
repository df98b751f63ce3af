/*
 * Renders a settings row that shares the app's own link when tapped. It supplies the app link, the
 * app name as title and a tracking callback to useShareFlow, which checks the connection, fetches
 * the link, opens the sheet and handles failures. The row itself keeps no state.
 */
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { EventBus, ShareAppTrackingEvent } from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { useService } from '../../toolkit/service-context.tsx';
import styles from './share-buttons.module.css';
import { useShareFlow } from './use-share-flow.ts';

const icons = new KerruIcons();

export interface ShareAppButtonProps {
  /** Where the app's name comes from; the app's configuration by default. */
  config?: Pick<ConfigParser, 'appName'>;
}

/** The settings row "Share <app>": shares the link to the app itself. */
export function ShareAppButton({ config }: ShareAppButtonProps) {
  const l10n = useL10n();
  const bus = useService(EventBus);
  // The parentheses make the fallback apply to the whole config object, so
  // ConfigParser.getInstance() is reached only when no config is passed.
  const appName = (config ?? ConfigParser.getInstance()).appName;
  const tap = useShareFlow({
    link: (share) => share.getAppLink(),
    title: () => appName,
    // Fires for each report of the sheet, so a sheet that failed to open is tracked as well.
    onUserChoice: () => bus.fire(new ShareAppTrackingEvent()),
  });
  return (
    <button type="button" className={styles.tile} onClick={tap}>
      <span className={styles.glyph}>
        <Icon icon={icons.share} color="currentColor" />
      </span>
      <span className={styles.tileText}>{l10n.shareAppButtonText(appName)}</span>
    </button>
  );
}
