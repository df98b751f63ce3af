import { useEffect, useRef } from 'react';
import { showErrorDialog } from '../../dialogs/error-dialog.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { ShareService } from '../../services/share/share-service.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('ShareButtons');

export interface ShareFlow {
  /** The link to share; none when none could be made. */
  readonly link: (share: ShareService) => Promise<string | null>;
  /** The share sheet's titles and subject. */
  readonly title: () => string;
  /** Runs for every report of the sheet, "[ERROR]" included; none tracks nothing. */
  readonly onUserChoice: ((app: string) => void) | null;
}

/**
 * A share control's tap: online, the link from the share service, "Check this out! " and the
 * link in the share sheet; offline, the no-connection dialog with a retry; without a link,
 * the error dialog with "Try again".
 */
export function useShareFlow(flow: ShareFlow): () => void {
  const share = useService(ShareService);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The dialogs' retries run the latest flow.
  const latest = useRef(flow);
  useEffect(() => {
    latest.current = flow;
  });

  const shareStep = async (): Promise<void> => {
    const { link: linkOf, title, onUserChoice } = latest.current;
    const link = await linkOf(share);
    if (!mounted.current) return;
    if (link === null) {
      void showErrorDialog(navigator, { showCancel: true, onRetry: () => shareStep() });
      return;
    }
    const text = currentL10n().shareProductLink(link);
    const heading = title();
    await share.share(heading, heading, text, heading, onUserChoice ?? (() => undefined));
  };

  const checkConnectivity = async (): Promise<void> => {
    const online = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (online) {
      await shareStep();
      return;
    }
    void showModalNoConnectionDialog(navigator, {
      retry: () => tap(),
      backgroundColor: 'transparent',
    });
  };

  const tap = () => {
    checkConnectivity().catch((error: unknown) => log.error(`Sharing failed: ${String(error)}`));
  };
  return tap;
}
