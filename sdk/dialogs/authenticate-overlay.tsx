import { useEffect, useRef } from 'react';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { currentL10n, useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import type { AuthServiceInterface } from '../services/auth/base-auth-service.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { AuthDialogClosedEvent, EventBus } from '../services/event-bus/index.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { ChangeNotifier } from '../toolkit/change-notifier.ts';
import {
  showDialog,
  useNavigator,
  useWillPop,
  type RouteHandle,
  type RouteOptions,
} from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import type { Token } from '../toolkit/service-registry.ts';
import { useListenable } from '../toolkit/use-listenable.ts';
import styles from './authenticate-overlay.module.css';
import { GenericInfoErrorDialog } from './generic-info-error-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';

const icons = new KerruIcons();
const log = new Logger('AuthenticateOverlay');

/** The barrier of the switch-to-mobile-data dialog: black at 10 %. */
const MOBILE_DATA_BARRIER = 'rgb(0 0 0 / 10%)';

/** A login flow the overlay can run: its flags, and notifications when they change. */
export type OverlayAuthService = AuthServiceInterface & ChangeNotifier;

export interface AuthenticateOverlayProps {
  /** The registry's login flow to run ("he" or "anon-to-client"). */
  service: Token<OverlayAuthService>;
  /** The app's display name in the mobile-data dialog; the configured "APP_NAME" by default. */
  appName?: string;
  route: Pick<RouteHandle, 'isCurrent' | 'isActive' | 'close'>;
}

/** "Switch to mobile data": "Try again" asks again, "Cancel" gives up; back does nothing. */
function SwitchToMobileData({
  appName,
  onTryAgain,
  route,
}: {
  appName: string;
  onTryAgain: () => void;
  route: RouteHandle<boolean>;
}) {
  const l10n = useL10n();
  useWillPop(() => false);
  return (
    <div className={styles.dialogPage}>
      <GenericInfoErrorDialog
        icon={icons.mobileData}
        title={l10n.switchTo4GPopupBoldText}
        text={l10n.unlockPlaytime(appName)}
        hint=""
        showCancel
        showConfirm
        onConfirm={() => {
          onTryAgain();
          route.close(true);
        }}
        route={route}
      />
    </div>
  );
}

/**
 * One automatic sign-in with the given flow, over the current screen: it needs mobile data,
 * and asks for it until the user gives up. It closes itself once the attempt has ended and then
 * tells the views waiting for the sign-in.
 */
export function AuthenticateOverlay({ service: token, appName, route }: AuthenticateOverlayProps) {
  const l10n = useL10n();
  const service = useListenable(useService(token));
  const delegate = useRouter();
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const name = useRef(appName);
  const closed = useRef(false);

  // While the attempt runs, back does nothing; otherwise it closes the overlay through the
  // router, which drops its history entry with it.
  useWillPop(() => (service.inProgress ? false : delegate.backPressed()));

  useEffect(() => {
    let shown = true;
    const still = () => shown && route.isActive && !closed.current;
    const close = (attempted: boolean) => {
      if (!still()) return;
      closed.current = true;
      if (route.isCurrent) delegate.pop({ forceful: true });
      else route.close();
      if (attempted) bus.fire(new AuthDialogClosedEvent());
    };
    const askForMobileData = async () => {
      const app = name.current ?? configured(() => ConfigParser.getInstance().appName);
      const answer = await showDialog<boolean>(
        navigator,
        (dialog) => <SwitchToMobileData appName={app} onTryAgain={runStep} route={dialog} />,
        {
          barrierDismissible: false,
          barrierColor: MOBILE_DATA_BARRIER,
          label: currentL10n().switchTo4GPopupBoldText,
        },
      );
      // "Try again" has started the step again already.
      if (answer !== true) close(false);
    };
    const step = async () => {
      const mobile = await ConnectivityService.hasMobileData();
      if (!still()) return;
      if (!mobile) {
        await askForMobileData();
        return;
      }
      await service.authenticate();
      close(true);
    };
    function runStep() {
      step().catch((error: unknown) => {
        log.error(`the sign-in step failed: ${String(error)}`);
        close(true);
      });
    }
    service.reset();
    queueMicrotask(() => {
      if (still()) runStep();
    });
    return () => {
      shown = false;
    };
    // One attempt per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.page}>
      {service.inProgress && <CircularProgress size={48} color="#ffffff" />}
      <p className={styles.status} role="status">
        {service.isClient ? l10n.authenticated : l10n.authenticating}
      </p>
    </div>
  );
}

function configured(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

/** The route of an overlay over `service` under `name` ("ip2msisdn", or "authentication"). */
export function authenticateOverlayRoute(
  service: Token<OverlayAuthService>,
  name: string,
): RouteOptions {
  return {
    kind: 'dialog',
    settings: { name },
    barrierColor: 'transparent',
    barrierDismissible: false,
    label: currentL10n().authenticating,
    builder: (route) => <AuthenticateOverlay service={service} route={route} />,
  };
}
