import { mdiMessage } from '@mdi/js';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { Icon } from '../icons/icon.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { AuthService, SMSSendingStatus } from '../services/auth/auth-service.ts';
import {
  AuthDialogClosedEvent,
  AuthInteractionType,
  AuthTrackingEvent,
  AuthTrackingEventName,
  AuthType,
  EventBus,
} from '../services/event-bus/index.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { useNavigator, useWillPop, type RouteHandle } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { useListenable } from '../toolkit/use-listenable.ts';
import styles from './authenticate-dialog.module.css';
import { AUTHENTICATE_SUCCESS_ROUTE, AUTHENTICATION_ROUTE } from './later-dialog-routes.tsx';
import { DialogSheetPage } from './dialog-sheet-page.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import { showPermissionNeededDialog } from './permission-needed-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const icons = new KerruIcons();
const log = new Logger('AuthenticateDialog');

/** How long the success dialog shows before both close. */
export const AUTH_SUCCESS_MS = 1000;

/** The SMS variant's sheet height. */
const SHEET_HEIGHT = 500;

/** The runtime permission to send and read SMS. */
export interface SmsPermission {
  isGranted(): Promise<boolean>;
  /** Asks the user; whether it is granted afterwards. */
  request(): Promise<boolean>;
  /** Whether the platform wants the reason explained before asking again. */
  shouldShowRationale(): Promise<boolean>;
}

/**
 * A browser asks for no SMS permission: it counts as granted, and the send itself then fails
 * honestly (the web sends no SMS), which the dialog reports.
 */
const noPermissionNeeded: SmsPermission = {
  isGranted: () => Promise.resolve(true),
  request: () => Promise.resolve(true),
  shouldShowRationale: () => Promise.resolve(false),
};

/** The SMS permission the dialog asks; the app puts the platform's in place. */
export const SmsPermissionContext = createContext<SmsPermission>(noPermissionNeeded);

/** A required text of the configuration, or "" while it is not configured. */
function configured(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

export interface AuthenticateDialogProps {
  /** The route's argument; "Authenticate" when empty. */
  title?: string | null;
  /** The operator in the cost message; the configured "PARTNER_NAME" by default. */
  partnerName?: string;
  route: Pick<RouteHandle, 'isCurrent' | 'isActive'>;
}

/**
 * The SMS sign-in: it asks for the SMS permission, lets the SMS login send its message to the
 * operator's short code and waits for the answer. A success shows "authenticateSuccess" for a
 * second, then both close; a failed or unanswered attempt offers another.
 */
export function AuthenticateDialog({ title, partnerName, route }: AuthenticateDialogProps) {
  const l10n = useL10n();
  const auth = useListenable(useService(AuthService));
  const bus = useService(EventBus);
  const delegate = useRouter();
  const navigator = useNavigator();
  const permission = useContext(SmsPermissionContext);
  const [operator] = useState(
    () => partnerName ?? configured(() => ConfigParser.getInstance().partnerName),
  );

  // Reset once per opening, before the first state check (the effect below runs after it).
  const reset = useRef(false);
  useEffect(() => {
    auth.initialize();
    reset.current = true;
  }, [auth]);

  const mounted = useMounted();

  const successHandled = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (successTimer.current !== null) clearTimeout(successTimer.current);
    },
    [],
  );
  /** Counts the attempts started here; each failed one gets one error dialog. */
  const attempts = useRef(0);
  const failureShownFor = useRef(0);
  const checking = useRef(false);

  const startAttempt = () => {
    attempts.current += 1;
    auth
      .authenticate()
      .catch((error: unknown) => log.error(`authenticate failed: ${String(error)}`));
  };

  /** The success dialog, then this one: each only while it is the one on top. */
  const closeBoth = () => {
    const top = () => delegate.navigatorKey.navigator.routes.at(-1)?.settings.name ?? null;
    if (
      delegate.currentRoute === AUTHENTICATE_SUCCESS_ROUTE &&
      top() === AUTHENTICATE_SUCCESS_ROUTE
    ) {
      delegate.pop({ forceful: true });
    }
    if (route.isCurrent && delegate.currentRoute === AUTHENTICATION_ROUTE) {
      delegate.pop({ forceful: true });
    }
  };

  // The state checks follow the service: a success or a failure is seen when it happens.
  useEffect(() => {
    if (!reset.current) return;
    const failed = !auth.sending && (auth.status === SMSSendingStatus.failed || auth.failed);
    if (auth.authenticated && !successHandled.current) {
      successHandled.current = true;
      queueMicrotask(() => {
        if (mounted.current) {
          log.log('showing success dialog');
          delegate.navigateTo(AUTHENTICATE_SUCCESS_ROUTE);
          successTimer.current = setTimeout(() => {
            successTimer.current = null;
            closeBoth();
          }, AUTH_SUCCESS_MS);
        }
        bus.fire(new AuthDialogClosedEvent());
      });
      return;
    }
    if (failed && attempts.current > failureShownFor.current) {
      failureShownFor.current = attempts.current;
      queueMicrotask(() => {
        if (!mounted.current) return;
        void showErrorDialog(navigator, { showCancel: true, onRetry: startAttempt });
      });
    }
  });

  // While the SMS goes out and the answer is awaited, neither back nor a tap above closes it.
  useWillPop(() => (auth.sending ? false : delegate.backPressed()));

  const track = (success: boolean, name: AuthTrackingEventName, interaction: AuthInteractionType) =>
    bus.fire(new AuthTrackingEvent(success, name, AuthType.sms, interaction));

  const permissionGranted = async (): Promise<boolean> => {
    for (;;) {
      if (await permission.isGranted()) return true;
      if (await permission.request()) return true;
      if (!(await permission.shouldShowRationale())) {
        log.log('Failed to request sms permissions');
        return false;
      }
      const answer = await showPermissionNeededDialog(navigator, {
        explanation: l10n.permissionDialogTitlePart,
      });
      if (answer !== true) return false;
    }
  };

  const onContinue = async () => {
    // A second tap while the permission is asked starts nothing more.
    if (checking.current) return;
    checking.current = true;
    try {
      track(true, AuthTrackingEventName.authContinue, AuthInteractionType.start);
      const granted = await permissionGranted().catch((error: unknown) => {
        log.error(`the SMS permission check failed: ${String(error)}`);
        return false;
      });
      if (granted && mounted.current) startAttempt();
      track(granted, AuthTrackingEventName.authAllowed, AuthInteractionType.end);
    } finally {
      checking.current = false;
    }
  };

  const notNow = () => {
    delegate.pop();
    track(false, AuthTrackingEventName.authCancel, AuthInteractionType.end);
  };

  const heading = title ? title : l10n.authenticate;
  return (
    <DialogSheetPage onTapAbove={() => delegate.pop()} height={SHEET_HEIGHT} label={heading}>
      {auth.sending ? (
        <div className={styles.busy}>
          <CircularProgress size={48} />
        </div>
      ) : (
        <div className={styles.content}>
          <div className={styles.glyph}>
            <Icon icon={icons.profilePhoto} size={96} color="var(--kerru-color-button-theme)" />
          </div>
          <h2 className={styles.title}>{heading}</h2>
          <p className={styles.cost}>{l10n.newAuthenticationCostMessage(operator)}</p>
          <KerruLargeButton
            label={l10n.continueText}
            onPressed={() => void onContinue()}
            backgroundColor="var(--kerru-color-button-theme)"
            textStyle={{ color: '#ffffff', fontWeight: 700 }}
            textAlign="center"
          />
          <p className={styles.restriction}>
            {l10n.authRestrictionsFirstMessage}
            {KerruImage.asset('small_logo', { height: 16, className: styles.logo })}
            {l10n.authRestrictionsSecondMessage}
          </p>
          <hr className={styles.divider} />
          <div className={styles.permissions}>
            <p className={styles.permissionsTitle}>{l10n.neededPermissions}</p>
            <p className={styles.permission}>
              <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden focusable={false}>
                <path d={mdiMessage} fill="var(--kerru-color-button-theme)" />
              </svg>
              <strong>{l10n.permissions}</strong>
            </p>
          </div>
          <hr className={styles.divider} />
          <button type="button" className={styles.notNow} onClick={notNow}>
            {l10n.notNow}
          </button>
        </div>
      )}
    </DialogSheetPage>
  );
}
