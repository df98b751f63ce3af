import type { Product } from '../services/backend/product/product.ts';
import type { NavigatorApi, PushedRoute } from '../toolkit/navigator/index.ts';
import { laterDialog } from './later-dialog.tsx';
import type { ModalDownloadAndShareApkDialogProps } from './modal-download-and-share-apk-dialog.tsx';

// Only a tap on a game's download button opens it: its code loads then, or once the tabs show.
const ModalDownloadAndShareApkDialog = laterDialog(
  () =>
    import('./modal-download-and-share-apk-dialog.tsx').then(
      (m) => m.ModalDownloadAndShareApkDialog,
    ),
  'ModalDownloadAndShareApkDialog',
);

/** Pushes the dialog; the route's background turns black at 50 % once it is shown. */
export function showModalDownloadAndShareApkDialog(
  navigator: NavigatorApi,
  product: Product,
  options: Pick<ModalDownloadAndShareApkDialogProps, 'share'> = {},
): PushedRoute<boolean> {
  return navigator.push<boolean>({
    kind: 'dialog',
    barrierColor: 'rgb(0 0 0 / 50%)',
    barrierDismissible: false,
    label: `Download and share APK file for ${product.title ?? ''}`,
    builder: (route) => (
      <ModalDownloadAndShareApkDialog props={{ product, route, ...options }} route={route} />
    ),
  });
}
