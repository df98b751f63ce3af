/*
 * Shows a tappable picture while the settings switch it on, and opens the configured leaderboard
 * when tapped. The settings service feeds the render through a listener, and esportsBannerOf turns
 * its JSON into a banner or null. A tap asks for connectivity first: online it navigates, offline
 * it opens the no-connection dialog with a callback that runs the tap again.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useNoConnectionDialog } from '../../dialogs/use-no-connection-dialog.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { esportsBannerOf } from './esports-banner-settings.ts';
import styles from './banners.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('Esport');

/** The e-sports banner of the home pages: switched on and configured by the settings. */
export function Esport(): ReactElement | null {
  return <EsportComponent />;
}

export function EsportComponent(): ReactElement | null {
  const settings = useService(SettingsService);
  const router = useRouter();
  const banner = esportsBannerOf(useListenableValue(settings, (s) => s.settings));
  // Off for good once its picture could not be loaded.
  const [show, setShow] = useState(true);
  const mounted = useMounted();
  // Holds the tap of the latest render. The dialog can outlive the render that opened it, so its
  // callback goes through this ref instead of a stale closure.
  const latestTap = useRef<() => void>(() => undefined);
  const showNoConnectionDialog = useNoConnectionDialog();

  useEffect(() => {
    // Loads only if nothing is held when the effect runs; the microtask starts the load after the
    // effect has returned.
    if (settings.settings === null) queueMicrotask(() => void settings.getSettings());
  }, [settings]);

  const onTap = async () => {
    const online = await ConnectivityService.isConnected();
    if (!online) {
      showNoConnectionDialog(() => latestTap.current());
      return;
    }
    // Read afresh, because the settings may have changed during the await. If the banner has been
    // switched off or unmounted by then, nothing opens.
    const leaderboard = esportsBannerOf(settings.settings)?.leaderboard;
    if (mounted.current && leaderboard) router.navigateTo('leaderboard', leaderboard);
  };
  const tap = () => {
    onTap().catch((error: unknown) => log.error(`Tap failed: ${String(error)}`));
  };
  useEffect(() => {
    latestTap.current = tap;
  });

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!show || banner === null) return null;
  return (
    <div className={styles.esport}>
      <button type="button" className={styles.tappable} onClick={tap} aria-label="E-sports">
        {KerruImage.cachedImage(banner.image, {
          borderRadius: 0,
          // On the next turn: the image reports during its own render.
          onErrorCallback: () => setTimeout(() => setShow(false), 0),
        })}
      </button>
    </div>
  );
}
