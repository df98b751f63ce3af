import { useContext, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { ErrorBottomSheet } from '../../dialogs/error-bottom-sheet.tsx';
import { showErrorDialog } from '../../dialogs/error-dialog.tsx';
import { showSubscribeSuccessDialog } from '../../dialogs/subscribe-success-dialog.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { useNavigator, type NavigatorApi } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { FlowRoutes } from '../subscription-wrapper/subscription-flow.ts';
import {
  configuredText,
  SubscriptionViewsConfigContext,
} from '../subscription-wrapper/subscription-views-config.ts';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('SubscribeButton');

export interface SubscribeButtonProps {
  label: string;
  /** True just before the subscription request, false right after it. */
  onBusy?: (busy: boolean) => void;
  /** Where the result sheet and dialogs show; the button's own navigator by default. */
  dialogContext?: NavigatorApi;
  /** The result of the subscription request. */
  onResult?: (subscribed: boolean) => void;
  /** Without it the button is disabled. */
  enabled?: boolean;
}

/**
 * Subscribes the user to the operator's pack by carrier billing, straight from the app: after
 * the not-a-client check, the sign-in when needed and the network check, it asks for the pack
 * and shows the welcome sheet, or the error dialog whose "Try again" presses again. A press
 * while one is running does nothing.
 */
export function SubscribeButton({
  label,
  onBusy,
  dialogContext,
  onResult,
  enabled = true,
}: SubscribeButtonProps): ReactElement {
  const auth = useService(AuthInterface);
  const settings = useService(SettingsService);
  const subscriptions = useService(SubscriptionService);
  const router = useRouter();
  const ownNavigator = useNavigator();
  const config = useContext(SubscriptionViewsConfigContext);

  const mounted = useMounted();
  const running = useRef(false);
  const latest = useRef({ onBusy, onResult, dialogContext });
  useLayoutEffect(() => {
    latest.current = { onBusy, onResult, dialogContext };
  });

  /**
   * One press up to the request's result; null when it stopped before the request. A retry
   * the user asked for goes on though the button is gone: its host sheet closes after each
   * attempt, and the error dialog's "Try again" would otherwise do nothing.
   */
  const attempt = async (navigator: NavigatorApi, retry: boolean): Promise<boolean | null> => {
    const here = () => retry || mounted.current;
    const shown = await ErrorBottomSheet.checkAndShowNotAClient(navigator, {
      settings,
      auth,
      partnerName: configuredText(() => config().partnerName),
    });
    if (shown || !here()) return null;
    if (!auth.isClient()) {
      router.navigateTo(FlowRoutes.authentication, currentL10n().authenticateToCheckSub);
      return null;
    }
    // Online at once, or once the warning closed because the network came back.
    const online =
      (await ConnectivityService.isConnected()) ||
      (await ConnectivityService.showNoConnectionWarning(navigator));
    if (!online || !here()) return null;

    await subscriptions.getPacks();
    latest.current.onBusy?.(true);
    const packId = subscriptions.pack?.id ?? null;
    // Without a pack there is nothing to buy: that is a failed purchase, never a success.
    if (packId === null) log.error('No pack to subscribe to');
    const subscribed = packId === null ? false : await subscriptions.postSubscription(packId);
    latest.current.onBusy?.(false);
    latest.current.onResult?.(subscribed);
    return subscribed;
  };

  const press = (retry = false) => {
    if (running.current) return;
    running.current = true;
    const navigator = latest.current.dialogContext ?? ownNavigator;
    const pressed = async () => {
      const subscribed = await attempt(navigator, retry).finally(() => {
        running.current = false;
      });
      if (subscribed === true) {
        await showSubscribeSuccessDialog(
          navigator,
          configuredText(() => config().appName),
        );
      } else if (subscribed === false) {
        // "Try again" presses again, from the not-a-client check.
        await showErrorDialog(navigator, { showCancel: true, onRetry: () => press(true) }).result;
      }
    };
    pressed().catch((error: unknown) => log.error(`The subscribe press failed: ${String(error)}`));
  };

  return (
    <KerruLargeButton
      label={label}
      onPressed={enabled ? () => press() : null}
      textStyle={{ color: '#ffffff' }}
      backgroundColor="var(--kerru-color-button-theme-700)"
      textAlign="start"
    />
  );
}
