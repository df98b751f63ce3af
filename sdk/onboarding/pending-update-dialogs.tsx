import { showNewVersion } from '../dialogs/new-version-dialog.tsx';
import type { NavigatorApi } from '../toolkit/navigator/index.ts';
import type { UpdateDialogs, UpdateOffer } from './update-offer.ts';

/**
 * The version details page with the offer's new features and bug fixes; its Markdown code
 * loads when the page is first asked for, not with the start.
 */
function openVersionDetails(navigator: NavigatorApi) {
  return (offer: UpdateOffer) => {
    void import('../pages/legal/version-details.tsx').then(({ showVersionDetails }) =>
      showVersionDetails(navigator, {
        newFeatures: offer.newFeatures ?? '',
        bugFixes: offer.bugFixes ?? '',
      }),
    );
  };
}

const downloadUpdateCode = () => import('../dialogs/download-update-dialog.tsx');

/**
 * The start-up's update dialogs: the offer, then the download that checks the package and
 * hands it to the installer (a browser is offered the file instead, and says so).
 */
export const updateDialogs: UpdateDialogs = {
  showNewVersion: (navigator, offer) => {
    // The download's dialog and its package checks are fetched while the offer is read.
    void downloadUpdateCode().catch(() => undefined);
    return showNewVersion(navigator, offer, {
      onLearnMore: openVersionDetails(navigator),
    }).result.then((result) => result === true);
  },
  showDownloadUpdate: (navigator, download) =>
    downloadUpdateCode()
      .then(({ showDownloadUpdate }) => showDownloadUpdate(navigator, download).result)
      .then((result) => result === true),
};
