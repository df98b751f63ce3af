import { useEffect, useRef, useState, type ReactElement } from 'react';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { useNavigator, type PushedRoute } from '../../toolkit/navigator/index.ts';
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
  const navigator = useNavigator();
  const banner = esportsBannerOf(useListenableValue(settings, (s) => s.settings));
  // Off for good once its picture could not be loaded.
  const [show, setShow] = useState(true);
  const mounted = useRef(false);
  const dialog = useRef<PushedRoute<boolean> | null>(null);
  const latestTap = useRef<() => void>(() => undefined);

  useEffect(() => {
    mounted.current = true;
    if (settings.settings === null) queueMicrotask(() => void settings.getSettings());
    // The no-connection dialog this banner opened goes away by itself once the network is
    // back: only that dialog, and only once.
    const connectivity = ConnectivityService.internetAvailableStream.subscribe((kind) => {
      if (kind === ConnectivityKind.none) return;
      const handle = dialog.current;
      if (!handle) return;
      dialog.current = null;
      if (handle.route.isActive) handle.route.close(true);
    });
    return () => {
      mounted.current = false;
      connectivity.unsubscribe();
    };
  }, [settings]);

  const showNoConnectionDialog = () => {
    if (dialog.current?.route.isActive) return;
    const handle = showModalNoConnectionDialog(navigator, {
      retry: () => latestTap.current(),
      backgroundColor: 'transparent',
    });
    dialog.current = handle;
    // However it closes (retry, cancel, back, the network), it is no longer this banner's.
    void handle.result.then(() => {
      if (dialog.current === handle) dialog.current = null;
    });
  };

  const onTap = async () => {
    const online = await ConnectivityService.isConnected();
    if (!online) {
      showNoConnectionDialog();
      return;
    }
    const leaderboard = esportsBannerOf(settings.settings)?.leaderboard;
    if (mounted.current && leaderboard) router.navigateTo('leaderboard', leaderboard);
  };
  const tap = () => {
    onTap().catch((error: unknown) => log.error(`Tap failed: ${String(error)}`));
  };
  useEffect(() => {
    latestTap.current = tap;
  });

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
