import type { NavigatorApi } from '../toolkit/navigator/types.ts';

/** An update the settings offer, as the update dialogs show it. */
export interface UpdateOffer {
  /** Where the new package is downloaded from. */
  readonly fileAddress: string | null;
  readonly versionName: string | null;
  readonly newFeatures: string | null;
  readonly bugFixes: string | null;
  /** A mandatory update cannot be put off; absent counts as not mandatory. */
  readonly mandatory: boolean | null;
  /** The server's text of the offer. */
  readonly popupText: string | null;
}

/** The two update dialogs; neither is dismissed by a tap outside. */
export interface UpdateDialogs {
  /** The offer: true when the user chose to download, false for "later" (not when mandatory). */
  showNewVersion(navigator: NavigatorApi, offer: UpdateOffer): Promise<boolean>;
  /** The download: true once the update is downloaded and handed on. */
  showDownloadUpdate(
    navigator: NavigatorApi,
    download: { readonly fileAddress: string; readonly versionName: string },
  ): Promise<boolean>;
}

/** Where the offer is shown, and whether the view that asked is still on screen. */
export interface UpdateDialogContext {
  readonly navigator: NavigatorApi;
  readonly mounted: () => boolean;
  readonly dialogs: UpdateDialogs;
}

/** Offers the update; true when the start-up may go on. */
export async function buildShowNewVersionDialog(
  context: UpdateDialogContext,
  offer: UpdateOffer,
): Promise<boolean> {
  const download = await context.dialogs.showNewVersion(context.navigator, offer);
  if (context.mounted() && download) return showUpdateDialog(context, offer);
  return offer.mandatory !== true;
}

/**
 * Downloads the update; true when the start-up may go on. A download that did not end well,
 * or an offer with nothing to download, offers the update again.
 */
export async function showUpdateDialog(
  context: UpdateDialogContext,
  offer: UpdateOffer,
): Promise<boolean> {
  const { fileAddress, versionName } = offer;
  // Nothing to download: offer it again rather than stop the start-up for good.
  if (fileAddress === null || versionName === null) {
    return context.mounted() ? buildShowNewVersionDialog(context, offer) : false;
  }
  const done = await context.dialogs.showDownloadUpdate(context.navigator, {
    fileAddress,
    versionName,
  });
  if (!context.mounted() || done) return true;
  return buildShowNewVersionDialog(context, offer);
}
