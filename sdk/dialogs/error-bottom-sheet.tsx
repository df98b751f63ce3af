import { useContext, useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import type { Color } from '../theme/color.ts';
import type { AuthInterface } from '../services/auth/auth-interface.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import {
  useWillPop,
  type NavigatorApi,
  type PushedRoute,
  type RouteHandle,
} from '../toolkit/navigator/index.ts';
import { NavigatorReactContext } from '../toolkit/navigator/use-navigator.ts';
import { DialogButton } from './dialog-button.tsx';
import styles from './error-bottom-sheet.module.css';
import { showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';

const log = new Logger('ErrorBottomSheet');

/** How long a press must last to count as a long press. */
const LONG_PRESS_MS = 500;
/** Long presses on the corners that open the tester menu. */
const TESTER_MENU_PRESSES = 3;

export interface ErrorBottomSheetProps {
  /** Shown centred under the title. */
  message: string;
  buttonLabel: string;
  /** The large button's colour; its own by default. */
  buttonColor?: Color | string | undefined;
  /** Enables the hidden tester menu in the top corners. */
  testerMenu: boolean;
  /** Runs when the button is pressed; closing the sheet or the app is the caller's choice. */
  onPressed: () => void;
}

/** Calls `onLongPress` when a pointer stays down on the element for the long-press time. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary) return;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The phone's own long-press menu would take the gesture over.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/**
 * A blocking sheet with a title, a message and one large button. Three long presses on its top
 * corners open the tester bypass dialog when the tester menu is on.
 */
export function ErrorBottomSheet({
  message,
  buttonLabel,
  buttonColor,
  testerMenu,
  onPressed,
}: ErrorBottomSheetProps) {
  const l10n = useL10n();
  const navigator = useContext(NavigatorReactContext);
  // Only the button closes the sheet.
  useWillPop(() => false);
  // Both corners count together, for as long as this sheet is shown.
  const presses = useRef(0);
  const counted = () => {
    presses.current += 1;
    if (!testerMenu || presses.current < TESTER_MENU_PRESSES) return;
    presses.current = 0;
    const bypassDialog = ErrorBottomSheet.bypassDialog;
    if (!bypassDialog || !navigator) {
      log.warn('The tester menu has no bypass dialog to open');
      return;
    }
    void navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      label: 'Bypass',
      builder: (route) => bypassDialog(route),
    });
  };
  const corner = useLongPress(counted);
  return (
    <div className={styles.sheet}>
      <div className={styles.corners} aria-hidden="true">
        <span className={styles.corner} data-corner="left" {...corner} />
        <span className={styles.corner} data-corner="right" {...corner} />
      </div>
      <h2 className={styles.title}>{l10n.notAClientTitle}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.button}>
        <DialogButton variant="large" bold color={buttonColor} onClick={onPressed}>
          {buttonLabel}
        </DialogButton>
      </div>
    </div>
  );
}

/** Builds the tester bypass dialog; the tester tools set it. */
ErrorBottomSheet.bypassDialog = null as ((route: RouteHandle) => ReactNode) | null;

const blocking = { enableDrag: false, isDismissible: false } as const;

/**
 * Shows an `ErrorBottomSheet`, which only its button closes: no drag, and neither the barrier
 * nor the back key close it, since behind the start-up sheet there is no working app to go back
 * to. `sheet` gets the sheet's route, for a button that closes it.
 */
export function showErrorBottomSheet(
  navigator: NavigatorApi,
  sheet: (route: RouteHandle<boolean>) => ErrorBottomSheetProps,
): PushedRoute<boolean> {
  return showModalBottomSheetApp<boolean>(
    (route) => <ErrorBottomSheet {...sheet(route)} />,
    navigator,
    blocking,
  );
}

function NotAClientSheet({ partner, route }: { partner: string; route: RouteHandle<boolean> }) {
  const l10n = useL10n();
  return (
    <ErrorBottomSheet
      message={l10n.notAClient(partner)}
      buttonLabel={l10n.closeButton}
      testerMenu={false}
      onPressed={() => route.close(true)}
    />
  );
}

/** The settings service's answer whether the SIM's carrier code makes the user a client. */
export interface CarrierCodeClientCheck {
  isClientBasedOnCarrierCode(): Promise<boolean>;
}

export interface NotAClientCheckServices {
  readonly settings: CarrierCodeClientCheck;
  readonly auth: Pick<AuthInterface, 'isClient'>;
  /** The operator's name; the configured "PARTNER_NAME" by default. */
  readonly partnerName?: string;
}

/**
 * Whether the user is not an operator client, by the SIM's carrier code or the client token.
 * True means the not-a-client sheet has been scheduled and the caller stops its action.
 */
async function checkAndShowNotAClient(
  navigator: NavigatorApi,
  { settings, auth, partnerName }: NotAClientCheckServices,
): Promise<boolean> {
  // A settings document that cannot be read leaves the decision to the token.
  const byCarrier = await settings.isClientBasedOnCarrierCode().catch(() => false);
  if (byCarrier || auth.isClient()) return false;
  const partner = partnerName ?? ConfigParser.getInstance().partnerName;
  if (notAClientSheetOpen()) return true;
  notAClientSheet = 'scheduled';
  // After the caller has had its answer.
  setTimeout(() => {
    notAClientSheet = showModalBottomSheetApp<boolean>(
      (route) => <NotAClientSheet partner={partner} route={route} />,
      navigator,
      blocking,
    );
  }, 0);
  return true;
}

// Every guarded control on a screen asks at once; the user sees one sheet.
let notAClientSheet: PushedRoute<boolean> | 'scheduled' | null = null;

function notAClientSheetOpen(): boolean {
  if (notAClientSheet === 'scheduled') return true;
  return notAClientSheet?.route.isActive ?? false;
}

ErrorBottomSheet.checkAndShowNotAClient = checkAndShowNotAClient;
