/*
 * Draws the offline glyph, as a button when there is an action and as a plain image otherwise. The
 * connectivity source is chosen at the first draw and handed to the watcher hook, whose functions
 * are started from effects only while listening. The hook's `connected` then decides whether
 * anything is drawn.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';
import { Logger } from '../../logger/logger.ts';
import type { ConnectivitySource } from '../../plugins/connectivity/index.ts';
import type { Color } from '../../theme/color.ts';
import {
  installedConnectivity,
  useConnectionStateWatcher,
} from '../../services/backend/connectivity/connection-state-watcher.ts';
import styles from './no-connection-marker.module.css';

const log = new Logger('NoConnectionMarker');

export interface NoConnectionMarkerProps {
  /**
   * Null or absent makes the marker a labelled image with no tap area.
   */
  onTap?: (() => void) | null;
  icon: IconData | null;
  /** Follows the network and hides while connected; otherwise the glyph always shows. */
  listen: boolean;
  /** White by default. */
  color?: Color | string;
  /** Where the network is read; the app's installed connectivity by default. */
  source?: ConnectivitySource;
}

/** The offline glyph: shown while the device has no network link (or always, not listening). */
export function NoConnectionMarker({
  onTap,
  icon,
  listen,
  color,
  source,
}: NoConnectionMarkerProps): ReactElement | null {
  // Held in state, so the source stays the same for the component's life; a different `source`
  // passed later has no effect. The installed one is looked up only when none is given.
  const [network] = useState(() => source ?? installedConnectivity());
  const { connected, startListening, checkConnectivity } = useConnectionStateWatcher(
    undefined,
    network,
  );

  useEffect(() => {
    if (!listen) return;
    startListening();
  }, [listen, startListening]);

  // Reads the present state as well as following changes. The effect cannot await the promise, so
  // a rejection is caught and logged here instead of going unhandled.
  useEffect(() => {
    if (!listen) return;
    checkConnectivity().catch((error: unknown) =>
      log.error(`Reading the connectivity failed: ${String(error)}`),
    );
  }, [listen, checkConnectivity]);

  // Must stay below the hooks: React needs the same hooks to run at every draw, hidden or not.
  if (listen && connected) return null;
  const label = requestMessage('noConnectionMarkerLabel', 'No connection');
  const glyph = <Icon icon={icon} color={cssColor(color) ?? '#ffffff'} />;
  if (!onTap) {
    return (
      <span className={styles.mark} role="img" aria-label={label}>
        {glyph}
      </span>
    );
  }
  return (
    <button type="button" className={styles.tap} onClick={onTap} aria-label={label}>
      {glyph}
    </button>
  );
}
