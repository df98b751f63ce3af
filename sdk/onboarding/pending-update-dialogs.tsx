import { showDownloadUpdate } from '../dialogs/download-update-dialog.tsx';
import { showNewVersion } from '../dialogs/new-version-dialog.tsx';
import { PendingView } from '../tab-items/pending-view.tsx';
import type { NavigatorApi } from '../toolkit/navigator/index.ts';
import type { UpdateDialogs, UpdateOffer } from './update-offer.ts';

/** The version details page (new features, bug fixes); it comes with the settings pages. */
function openVersionDetails(navigator: NavigatorApi) {
  return (_offer: UpdateOffer) => {
    void navigator.push({ builder: () => <PendingView name="VersionDetailsPage" /> });
  };
}

/**
 * The start-up's update dialogs: the offer, then the download that checks the package and
 * hands it to the installer (a browser is offered the file instead, and says so).
 */
export const updateDialogs: UpdateDialogs = {
  showNewVersion: (navigator, offer) =>
    showNewVersion(navigator, offer, { onLearnMore: openVersionDetails(navigator) }).result.then(
      (result) => result === true,
    ),
  showDownloadUpdate: (navigator, download) =>
    showDownloadUpdate(navigator, download).result.then((result) => result === true),
};
