import { enumText, type EnumOf } from '../../../utils/enum-text.ts';

/** Where a game's download/play button stands; having no state at all is meaningful too. */
export const DownloadState = Object.freeze({
  downloading: 'downloading',
  /** Answered for an installed package, never stored. */
  installed: 'installed',
  installUnknownAppsNeeded: 'installUnknownAppsNeeded',
  needsAuthentication: 'needsAuthentication',
  notAClient: 'notAClient',
  forceDownload: 'forceDownload',
  cancelPPD: 'cancelPPD',
  needsPermission: 'needsPermission',
} as const);
export type DownloadState = EnumOf<typeof DownloadState>;

/** "DownloadState.downloading". */
export const downloadStateText = (state: DownloadState): string => enumText('DownloadState', state);
