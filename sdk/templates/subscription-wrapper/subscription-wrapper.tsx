/*
 * Guards a child control by catching clicks before they reach it and asking the subscription flow
 * what to do instead. The flow only returns an outcome; the wrapper turns it into an unblocked
 * child, a route or a dialog. Silent runs happen when the wrapper is shown, after a purchase event
 * and after a reconnect, while a tap on the blocked child starts a run that may redirect. Whether
 * taps pass is held in a ref, which handlers can read at once, and a state copy drives the
 * styling.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ErrorBottomSheet } from '../../dialogs/error-bottom-sheet.tsx';
import { showErrorDialog } from '../../dialogs/error-dialog.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { useReconnected } from '../../services/backend/connectivity/use-connectivity.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus, UserSubscribedEvent } from '../../services/event-bus/index.ts';
import { useNavigator } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { classNames } from '../../utils/class-names.ts';
import {
  FlowOutcome,
  FlowRoutes,
  runSubscriptionFlow,
  type FlowRun,
  type FlowServices,
} from './subscription-flow.ts';
import { configuredText, SubscriptionViewsConfigContext } from './subscription-views-config.ts';
import styles from './subscription-wrapper.module.css';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('SubscriptionWrapper');
/**
 * Used for the silent checks: a failure is logged and the blocked state stays as it was.
 */
const failed = (error: unknown) => log.error(`The subscription check failed: ${String(error)}`);

export interface SubscriptionWrapperProps {
  /** The subscriber-only control. */
  children: ReactNode;
  /** The child is always usable. */
  bypass?: boolean;
}

/**
 * With redirect off, a check the user did not ask for can run without leading them away from the
 * page.
 */
const SILENT: FlowRun = { init: true, redirect: false };
const TAP: FlowRun = { init: false, redirect: true };

/**
 * Lets taps through to its child only for a signed-in operator client with usable access; any
 * other tap leads the user through the not-a-client sheet, the sign-in, the subscription or
 * an error dialog instead. Once usable, the child stays usable while the wrapper is shown.
 */
export function SubscriptionWrapper({
  children,
  bypass = false,
}: SubscriptionWrapperProps): ReactElement {
  const auth = useService(AuthInterface);
  const settings = useService(SettingsService);
  const subscriptions = useService(SubscriptionService);
  const router = useRouter();
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const config = useContext(SubscriptionViewsConfigContext);

  // Read by the flow and the taps; the state mirrors it for the view.
  const blocked = useRef(!bypass);
  // Starts blocked without bypass, so a tap that comes before the first check has finished starts
  // the flow. Later values of bypass reach the flow through bypassRef.
  const [blockedView, setBlockedView] = useState(!bypass);
  const mountedRef = useMounted();

  const services: FlowServices = {
    auth,
    settings,
    subscriptions,
    router,
    // The partner name is looked up when the sheet is requested, not at render.
    checkNotAClient: () =>
      ErrorBottomSheet.checkAndShowNotAClient(navigator, {
        settings,
        auth,
        partnerName: configuredText(() => config().partnerName),
      }),
  };
  // The services object is new on each render. Reading it through a ref keeps
  // handleSubscriptionFlow the same function; as a dependency it would change the callback each
  // time, and the effect below would subscribe again and repeat the start check after each render.
  const latest = useRef(services);
  const bypassRef = useRef(bypass);
  // Layout effects run before ordinary effects, so both refs are up to date when the effect below
  // starts a check.
  useLayoutEffect(() => {
    latest.current = services;
    bypassRef.current = bypass;
  });

  const handleSubscriptionFlow = useCallback(
    async (run: FlowRun) => {
      const outcome = await runSubscriptionFlow(latest.current, bypassRef.current, run);
      // The flow is asynchronous and the wrapper may be gone by now; a late outcome must not
      // navigate or open a dialog.
      if (!mountedRef.current) return;
      switch (outcome) {
        // The ref opens the child for the very next tap, without waiting for a render. The tap
        // that led here was already stopped and is not replayed, so the user has to press again.
        case FlowOutcome.unblock:
          blocked.current = false;
          setBlockedView(false);
          return;
        case FlowOutcome.block:
          blocked.current = true;
          return;
        case FlowOutcome.authenticate:
          // After this tap has been handled.
          setTimeout(() => {
            // Router and title are read when the timer fires, so a render in between is taken into
            // account.
            latest.current.router.navigateTo(FlowRoutes.authentication, currentL10n().authenticate);
          }, 0);
          return;
        case FlowOutcome.subscribe:
          latest.current.router.navigateTo(FlowRoutes.subscription);
          return;
        case FlowOutcome.error:
          // The result is not used: however the dialog ends, the wrapper keeps its current state.
          await showErrorDialog(navigator, { showCancel: true }).result;
          return;
        case FlowOutcome.stay:
          return;
      }
    },
    [navigator, mountedRef],
  );

  const initSubscriptionFlow = useCallback(async () => {
    // The reconnect path arrives here after waiting for a request, when the wrapper may already
    // have been removed.
    if (!mountedRef.current) return;
    await handleSubscriptionFlow(SILENT);
    // The block outcome changes only the ref, so the view is brought into line here after each
    // silent run.
    if (mountedRef.current) setBlockedView(blocked.current);
  }, [handleSubscriptionFlow, mountedRef]);

  useEffect(() => {
    // Subscribed before the start check begins, so a purchase event fired while that check is
    // waiting still triggers another one.
    const subscribed = bus.on(UserSubscribedEvent).subscribe(() => {
      initSubscriptionFlow().catch(failed);
    });
    initSubscriptionFlow().catch(failed);
    return () => {
      subscribed.unsubscribe();
    };
  }, [bus, initSubscriptionFlow]);
  // The start check above covers the network at the start.
  useReconnected(() => {
    // The held status may be out of date after a lost connection, so a client's is loaded again
    // before the check; for anyone else the check follows directly.
    const reread = latest.current.auth.isClient()
      ? latest.current.subscriptions.getSelfSubscription()
      : Promise.resolve();
    // If loading the status fails, the check is skipped and the error is logged.
    reread.then(() => initSubscriptionFlow()).catch(failed);
  });

  // The capture phase comes before the child's own handler. An ordinary onClick on the div would
  // run only after the child had already acted on the press.
  const onClickCapture = (event: MouseEvent) => {
    if (!blocked.current) return;
    // The child gets nothing while blocked: the tap starts the flow instead.
    event.preventDefault();
    event.stopPropagation();
    handleSubscriptionFlow(TAP).catch((error: unknown) =>
      log.error(`The subscription flow failed: ${String(error)}`),
    );
  };

  return (
    <div
      className={classNames(styles.wrapper, blockedView && styles.blocked)}
      data-blocked={blockedView ? 'true' : 'false'}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
