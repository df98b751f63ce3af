/*
 * Signs the user in with a Google account and hands its id and token to HEService, from a sheet
 * with a continue and a not-now button. One attempt runs through onContinue: the Google login, the
 * token, the header-enrichment login, then either the closing of the sheet or an error dialog
 * whose retry comes back to onContinue. The busy state swaps the sheet for a spinner, while the
 * running ref keeps attempts from overlapping. Tracking events go out on the EventBus along the
 * way.
 */
import { useRef, useState } from 'react';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { Icon } from '../icons/icon.tsx';
import { KerruIcons } from '../kerru-icons.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { HEService } from '../services/auth/he-service.ts';
import { LoginService } from '../services/auth/login-service.ts';
import {
  AuthDialogClosedEvent,
  AuthInteractionType,
  AuthTrackingEvent,
  AuthTrackingEventName,
  AuthType,
  EventBus,
} from '../services/event-bus/index.ts';
import { useNavigator, useWillPop, type RouteHandle } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { useListenable } from '../toolkit/use-listenable.ts';
import shared from './authenticate-dialog.module.css';
import styles from './authenticate-google-dialog.module.css';
import { DialogSheetPage } from './dialog-sheet-page.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const icons = new KerruIcons();
const log = new Logger('AuthenticateGoogleDialog');

/** The Google variant's sheet height. */
const SHEET_HEIGHT = 400;

export interface AuthenticateGoogleDialogProps {
  /** The route's argument; "Authenticate" when empty. */
  title?: string | null;
  route: Pick<RouteHandle, 'isCurrent' | 'isActive'>;
}

/**
 * The store build's sign-in: a Google account, then the header-enrichment login with it. Only a
 * login that made the user a client closes the dialog and tells the views waiting for it; a
 * refused one offers the error dialog, with another attempt.
 */
export function AuthenticateGoogleDialog({ title, route }: AuthenticateGoogleDialogProps) {
  const l10n = useL10n();
  const login = useService(LoginService);
  const he = useListenable(useService(HEService));
  const bus = useService(EventBus);
  const delegate = useRouter();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because a second tap can arrive before React renders again and must
  // already see true.
  const running = useRef(false);
  // Set before the pop, so the closing and its event happen at most once per mounted dialog.
  const closed = useRef(false);
  const mounted = useMounted();

  // While the header-enrichment login runs, back and a tap above do nothing.
  useWillPop(() => (he.inProgress ? false : delegate.backPressed()));

  const track = (success: boolean, name: AuthTrackingEventName, interaction: AuthInteractionType) =>
    bus.fire(new AuthTrackingEvent(success, name, AuthType.he, interaction));

  const onContinue = async () => {
    if (running.current) return;
    running.current = true;
    track(true, AuthTrackingEventName.authContinue, AuthInteractionType.start);
    setBusy(true);
    try {
      const signedIn = await login.loginWithGoogle();
      // A missing account id or token becomes an empty string, so authenticate is handed two
      // strings either way.
      const googleId = login.currentAccount?.id ?? '';
      const googleToken = (await login.getGoogleToken()) ?? '';
      if (!signedIn) {
        // No account: the sheet comes back, so the user may try again or leave.
        if (mounted.current) setBusy(false);
        return;
      }
      // A resolved authenticate is not yet a success: isClient, read afterwards, decides. A
      // rejection becomes false here instead of reaching the outer catch, so that it is tracked
      // and gets the error dialog.
      const isClient = await he.authenticate({ googleId, googleToken }).then(
        () => he.isClient,
        (error: unknown) => {
          log.error(`the header-enrichment login failed: ${String(error)}`);
          return false;
        },
      );
      if (mounted.current) setBusy(false);
      // Not guarded by mounted, so the outcome is reported even when the dialog has gone
      // meanwhile. An attempt without an account has returned earlier and sends no such event.
      track(isClient, AuthTrackingEventName.authAllowed, AuthInteractionType.end);
      if (!isClient) {
        // The sheet comes back under the error dialog, whose "Try again" runs the whole attempt.
        if (mounted.current) {
          // The error dialog must not be awaited: the finally below has to clear running first, or
          // the retry would return at once at the guard that opens onContinue.
          void showErrorDialog(navigator, { showCancel: true, onRetry: () => onContinue() });
        }
        return;
      }
      // With another route on top, neither the pop nor the event happens.
      if (route.isCurrent && !closed.current) {
        closed.current = true;
        delegate.pop();
        bus.fire(new AuthDialogClosedEvent());
      }
    } catch (error) {
      // Reached when a Google step rejects: the sheet comes back, without an error dialog.
      log.error(`the Google sign-in failed: ${String(error)}`);
      if (mounted.current) setBusy(false);
    } finally {
      running.current = false;
    }
  };

  const notNow = () => {
    delegate.pop();
    track(false, AuthTrackingEventName.authCancel, AuthInteractionType.end);
  };

  const heading = title ? title : l10n.authenticate;
  if (busy) {
    return (
      <div className={styles.fullPage} onClick={() => delegate.pop()}>
        <CircularProgress size={48} />
      </div>
    );
  }
  return (
    <DialogSheetPage onTapAbove={() => delegate.pop()} height={SHEET_HEIGHT} label={heading}>
      <div className={shared.content}>
        <div className={styles.googleGlyph}>
          <Icon icon={icons.profilePhoto} size={120} color="var(--kerru-color-button-theme)" />
        </div>
        <h2 className={shared.title}>{heading}</h2>
        <p className={shared.cost}>{l10n.authenticationGoogleMessage}</p>
        <KerruLargeButton
          label={l10n.continueText}
          onPressed={() => void onContinue()}
          backgroundColor="var(--kerru-color-button-theme)"
          textStyle={{ color: '#ffffff', fontWeight: 700 }}
          textAlign="center"
        />
        <button type="button" className={shared.notNow} onClick={notNow}>
          {l10n.notNow}
        </button>
      </div>
    </DialogSheetPage>
  );
}
