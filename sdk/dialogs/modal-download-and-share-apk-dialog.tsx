/*
 * Downloads a game's package on "Download" and passes the resulting file to a sharer. The download
 * service does the work and calls back with the package, while a separate progress stream, keyed
 * by package name, feeds the percentage in the dialog's text. An error text, once set, takes the
 * place of the percentage. The sharer can be replaced through a prop; the default one uses the
 * browser.
 */
import { useEffect, useRef, useState } from 'react';
import { KerruIcons } from '../kerru-icons.ts';
import { Logger } from '../logger/logger.ts';
import {
  DownloadService,
  type PackageFile,
} from '../services/backend/download/download-service.ts';
import type { Product } from '../services/backend/product/product.ts';
import type { RouteHandle } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { GenericInfoErrorDialog } from './generic-info-error-dialog.tsx';
import styles from './modal-download-and-share-apk-dialog.module.css';

const log = new Logger('ModalDownloadAndShareApkDialog');
const icons = new KerruIcons();

/** Opens the platform's share sheet with one file and a text. */
export type FileSharer = (file: File, text: string) => Promise<void>;

/** The browser's share sheet where it takes files; else the file is offered as a download. */
export const shareFileInBrowser: FileSharer = async (file, text) => {
  const data = { files: [file], text };
  // A browser may have a share sheet and still refuse files, so this asks about the actual data
  // and not just whether sharing exists.
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    await navigator.share(data);
    return;
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  // The click only starts the download; revoking the URL at once could cut it off, so it stays
  // valid for a minute.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

/** The progress as a whole percentage, halves away from zero. */
export const convertToPercent = (progress: number): string => String(Math.round(progress * 100));

export interface ModalDownloadAndShareApkDialogProps {
  product: Product;
  route: Pick<RouteHandle<boolean>, 'close'>;
  share?: FileSharer;
}

/** Downloads a game's package without installing it, then offers it to the share sheet. */
export function ModalDownloadAndShareApkDialog({
  product,
  route,
  share = shareFileInBrowser,
}: ModalDownloadAndShareApkDialogProps) {
  const downloads = useService(DownloadService);
  const [progress, setProgress] = useState('0');
  const [error, setError] = useState('');
  // Kept in a ref because changing it must not render again, and the cleanup below must find the
  // latest one.
  const subscription = useRef<{ unsubscribe(): void } | null>(null);
  // Stops progress updates when the dialog unmounts. This does not cancel the download; "Cancel"
  // does that.
  useEffect(() => () => subscription.current?.unsubscribe(), []);
  const name = product.title ?? '';
  const packageName = product.packageName ?? '';

  const failed = () => setError('An error occurred while loading');

  /** Shares the package the download service checked; nothing else is ever shared. */
  const shareFile = async ({ path, bytes }: PackageFile) => {
    // The file is named after the last part of the path: "a/b/game.apk" gives "game.apk". A path
    // without a slash is used whole, as -1 + 1 is 0.
    const file = new File([bytes.slice()], path.slice(path.lastIndexOf('/') + 1), {
      type: 'application/vnd.android.package-archive',
    });
    await share(file, `Share APK for ${name}`);
  };

  const downloadAndShare = () => {
    void downloads.handleDownload(
      product,
      failed,
      () => undefined,
      (file) => {
        // The download can end without a package; the dialog then shows the error text and shares
        // nothing.
        if (!file) {
          failed();
          return;
        }
        shareFile(file).catch((failure: unknown) =>
          log.error(`Sharing failed: ${String(failure)}`),
        );
      },
      { downloadForShare: true },
    );
    // Another tap on "Download" drops the earlier subscription first, so no more than one feeds
    // the percentage.
    subscription.current?.unsubscribe();
    subscription.current = downloads
      .getProgressStream(packageName)
      .subscribe((value) => setProgress(convertToPercent(value)));
  };

  return (
    <div className={styles.page}>
      <GenericInfoErrorDialog
        icon={icons.download}
        title={`Download and share APK file for ${name}`}
        text={error !== '' ? error : `Download progress: ${progress}%`}
        hint=""
        showCancel
        showConfirm
        confirmLabel="Download"
        onCancel={() => downloads.cancelDownload(packageName)}
        onConfirm={downloadAndShare}
        route={route}
      />
    </div>
  );
}
