import { useEffect, useId, useRef, useState } from 'react';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { documents } from '../plugins/files/index.ts';
import { appLifecycle } from '../plugins/lifecycle/index.ts';
import type { AppLifecycleFacade } from '../plugins/lifecycle/types.ts';
import {
  packageInstaller,
  InstallOutcome,
  type PackageInstaller,
} from '../plugins/package-installer/index.ts';
import { packageName } from '../plugins/package-info/index.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import {
  declaredPackageName,
  PackageCheckError,
} from '../services/backend/download/package-archive.ts';
import type { PackageStorage } from '../services/backend/download/package-storage.ts';
import {
  showDialog,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './download-update-dialog.module.css';
import { useNoConnectionDialog } from './use-no-connection-dialog.ts';

const log = new Logger('DownloadUpdateState');

/**
 * Fetches `url`, reporting (received, total) as bytes arrive, the total null while the server
 * sent no length, and (received, received) once such a transfer has ended; aborts with `signal`.
 */
export type UpdateFetcher = (
  url: string,
  signal: AbortSignal,
  onProgress: (received: number, total: number | null) => void,
) => Promise<Uint8Array>;

export interface DownloadUpdateDeps {
  fetcher: UpdateFetcher;
  storage: PackageStorage;
  installer: PackageInstaller;
  ownPackageName: () => Promise<string>;
  lifecycle: AppLifecycleFacade;
}

/** A connection error, on which the download starts again from the beginning. */
export class UpdateConnectionError extends Error {}

const fetchUpdate: UpdateFetcher = async (url, signal, onProgress) => {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    if (signal.aborted) throw error;
    throw new UpdateConnectionError(String(error));
  }
  if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? 0);
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received, total);
  }
  if (total !== null && received < total) {
    throw new Error(`The transfer ended at ${received} of ${total} bytes`);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  // A finished transfer is finished even without a length.
  if (total === null) onProgress(received, received);
  return bytes;
};

const defaultDeps = (): DownloadUpdateDeps => ({
  fetcher: fetchUpdate,
  storage: documents(),
  installer: packageInstaller(),
  ownPackageName: packageName,
  lifecycle: appLifecycle(),
});

/** The target file of the new package. */
export const updateSavePath = (versionName: string): string =>
  `packages/kerruUpdate${versionName}.apk`;

/**
 * "12.50MB / 25.00MB" and the whole percentage; without a known total (null), the megabytes
 * received so far and no percentage.
 */
export function progressTexts(
  progress: number,
  totalMb: number | null,
  mb: string,
  receivedMb = 0,
) {
  if (totalMb === null) return { size: `${receivedMb.toFixed(2)}${mb}`, percent: '' };
  return {
    size: `${(progress * totalMb).toFixed(2)}${mb} / ${totalMb.toFixed(2)}${mb}`,
    percent: `${Math.floor(progress * 100)}%`,
  };
}

type Phase = 'downloading' | 'installing' | 'offered' | 'rejected';

export interface DownloadUpdateProps {
  fileAddress: string;
  versionName: string;
  route: Pick<RouteHandle<boolean>, 'close' | 'isActive'>;
  deps?: Partial<DownloadUpdateDeps>;
}

/**
 * Downloads the new package with its progress, checks that it is this app's own package and
 * hands it to the installer. False after "Cancel update" or on coming back from the installer.
 */
export function DownloadUpdate({
  fileAddress,
  versionName,
  route,
  deps: given,
}: DownloadUpdateProps) {
  const l10n = useL10n();
  const showNoConnection = useNoConnectionDialog();
  const titleId = useId();
  const [progress, setProgress] = useState(0);
  // Null while the server has sent no length; then the bytes so far are shown instead.
  const [totalMb, setTotalMb] = useState<number | null>(0);
  const [receivedMb, setReceivedMb] = useState(0);
  const [phase, setPhase] = useState<Phase>('downloading');
  // Read once, when the download starts.
  const givenDeps = useRef(given);

  // What the transfer's callbacks share; never read while rendering.
  const controlRef = useRef({
    abort: new AbortController(),
    progress: 0,
    disposed: false,
    /** The bytes of a transfer without a length, as last shown. */
    shownReceived: 0,
    /** The package went to the installer: a return to the app means it was left. */
    handedOver: false,
  });

  useEffect(() => {
    const control = controlRef.current;
    const deps = { ...defaultDeps(), ...givenDeps.current };
    control.disposed = false;
    const path = updateSavePath(versionName);

    const onProgress = (received: number, total: number | null) => {
      if (total === null) {
        // No length: the bar stays indeterminate and shows the bytes, redrawn per 10 kB.
        const step = (bytes: number) => Math.floor(bytes / 10_000);
        if (control.shownReceived === 0 || step(received) > step(control.shownReceived)) {
          control.shownReceived = received;
          setTotalMb(null);
          setReceivedMb(received / 1_000_000);
        }
        return;
      }
      if (control.progress === 0) {
        log.log(`Package size to download: ${total}(B)`);
        setTotalMb(total / 1_000_000);
      }
      const next = Math.min(1, total > 0 ? received / total : 0);
      const newPercent = Math.floor(next * 100);
      const oldPercent = Math.floor(control.progress * 100);
      control.progress = next;
      if (newPercent > oldPercent) {
        log.log(`${newPercent}% `);
        setProgress(next);
      }
    };

    const install = async (bytes: Uint8Array) => {
      setPhase('installing');
      const own = await deps.ownPackageName();
      try {
        const declared = await declaredPackageName(bytes);
        if (declared !== own)
          throw new PackageCheckError(`The package declares "${declared}", not "${own}"`);
      } catch (error) {
        if (!(error instanceof PackageCheckError)) throw error;
        log.error(`Package check failed: ${error.message}`);
        await deps.storage.delete(path);
        if (!control.disposed) setPhase('rejected');
        return;
      }
      control.handedOver = true;
      const outcome = await deps.installer.install({ path, bytes }, own);
      if (!control.disposed)
        setPhase(outcome === InstallOutcome.offeredAsDownload ? 'offered' : 'installing');
    };

    const begin = async (): Promise<void> => {
      if (control.disposed) return;
      if (!(await ConnectivityService.isConnected())) {
        if (control.disposed || !route.isActive) return;
        // Back online while it waits: it closes and the download starts again.
        showNoConnection(() => void begin(), {
          cancel: () => {
            control.abort.abort();
            route.close(false);
          },
          retryOnReconnect: true,
        });
        return;
      }
      if (!/^https:\/\//i.test(fileAddress)) {
        log.error(`Download error: not an https address: ${fileAddress}`);
        setPhase('rejected');
        return;
      }
      try {
        const bytes = await deps.fetcher(fileAddress, control.abort.signal, onProgress);
        await deps.storage.writeBytes(path, bytes);
        if (control.progress === 1 && !control.disposed) await install(bytes);
      } catch (error) {
        if (control.abort.signal.aborted) return;
        if (error instanceof UpdateConnectionError && route.isActive) {
          log.log('network down, will restart download');
          control.progress = 0;
          control.shownReceived = 0;
          setProgress(0);
          setReceivedMb(0);
          return begin();
        }
        log.error(`Download error: ${String(error)}`);
      }
    };

    // Back from the installer without installing: the offer shows again.
    const stopListening = deps.lifecycle.listen((state) => {
      if (state === 'resumed' && control.handedOver && route.isActive) route.close(false);
    });
    void begin();
    return () => {
      control.disposed = true;
      stopListening();
      try {
        control.abort.abort();
      } catch (error) {
        log.log(`Could not cancel because: ${String(error)}`);
      }
      control.abort = new AbortController();
    };
  }, [fileAddress, route, versionName, showNoConnection]);

  const texts = progressTexts(progress, totalMb, l10n.symbolMB, receivedMb);
  const note =
    phase === 'offered'
      ? 'The update was saved as a file. Open it to install.'
      : phase === 'rejected'
        ? 'The update could not be verified and was not installed.'
        : null;
  return (
    <DialogSurface labelledBy={titleId} className={styles.surface}>
      <div className={styles.content}>
        <div className={styles.titleRow}>
          <h2 id={titleId} className={styles.title}>
            {l10n.downloadingUpdate}
          </h2>
          <span className={styles.version}>{versionName}</span>
        </div>
        <div className={styles.numbers}>
          <span>{texts.size}</span>
          <span>{texts.percent}</span>
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={l10n.downloadingUpdate}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress === 0 ? undefined : Math.floor(progress * 100)}
        >
          <span
            className={progress === 0 ? styles.indeterminate : styles.fill}
            style={progress === 0 ? undefined : { width: `${progress * 100}%` }}
          />
        </div>
        {note && (
          <p className={styles.note} role="status">
            {note}
          </p>
        )}
      </div>
      <DialogButton
        className={styles.cancel}
        onClick={() => {
          controlRef.current.abort.abort();
          route.close(false);
        }}
      >
        {l10n.cancelUpdate}
      </DialogButton>
    </DialogSurface>
  );
}

/** Shows the download; a tap outside does not close it. */
export function showDownloadUpdate(
  navigator: NavigatorApi,
  download: { readonly fileAddress: string; readonly versionName: string },
  deps?: Partial<DownloadUpdateDeps>,
): PushedRoute<boolean> {
  return showDialog<boolean>(
    navigator,
    (route) => <DownloadUpdate {...download} route={route} deps={deps} />,
    { barrierDismissible: false, label: currentL10n().downloadingUpdate },
  );
}
