import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';

/** The accessible name of the share icons. */
export const shareLabel = (): string => requestMessage('shareButtonLabel', 'Share');
