/*
 * Runs the code step of the sign-in, with the OTP service's state deciding what the page shows and
 * whether the field accepts input. Typed digits and an SMS code meet in one change handler, which
 * stores them and sends the code once it is full. An accepted code yields a token, which is used
 * for the promotion after a short delay; a refused one leaves the page open for another entry.
 */
import { useEffect, useRef, useState } from 'react';
import { KerruLinkButton } from '../../atoms/kerru-buttons/kerru-link-button.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { AuthInterface, type TokenProvider } from '../../services/auth/auth-interface.ts';
import { FallbackAuthService } from '../../services/auth/fallback-auth-service.ts';
import { OTPService } from '../../services/auth/otp-service.ts';
import { OTPState } from '../../services/auth/otp-state.ts';
import { PromoteService } from '../../services/auth/promote-service.ts';
import { useRoute, useWillPop } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { SwitchTo4GTooltip } from '../phone-number/switch-to-4g-tooltip.tsx';
import { OTP_CODE_LENGTH, OTPCodeField } from './otp-code-field.tsx';
import styles from './otp-code.module.css';
import { OTPPinOK, OTPPinProcessing, OTPPinWrong } from './otp-pin-views.tsx';
import { codeFromSms, smsCodeReader } from './sms-code-reader.ts';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const log = new Logger('OTPCode');

/** How long "Correct PIN" shows before both sign-in pages close. */
const OTP_SUCCESS_DELAY_MS = 1000;

/**
 * Locks the field in the remaining states, so digits can't change while a code is checked or after
 * one was accepted.
 */
const FIELD_ENABLED: ReadonlySet<OTPState> = new Set([OTPState.error, OTPState.waiting]);

function StatusBlock({ state, onSendAgain }: { state: OTPState; onSendAgain: () => void }) {
  const l10n = useL10n();
  switch (state) {
    case OTPState.successful:
      return <OTPPinOK />;
    case OTPState.processing:
      return <OTPPinProcessing />;
    case OTPState.error:
      return (
        <div className={styles.wrongBlock}>
          <OTPPinWrong />
          <KerruLinkButton
            label={l10n.sendAgain}
            color="var(--kerru-color-send-again-button)"
            onPressed={onSendAgain}
          />
        </div>
      );
    default:
      return null;
  }
}

/**
 * The second page of the sign-in by one-time code: the 4-digit code, typed or filled in from
 * the SMS, is confirmed; a confirmed code closes both sign-in pages and promotes the user to
 * the new token.
 */
export function OTPCode() {
  const l10n = useL10n();
  const otp = useService(OTPService);
  useListenable(otp);
  const delegate = useRouter();
  const promote = useService(PromoteService);
  const fallbackAuth = useService(FallbackAuthService);
  const auth = useService(AuthInterface) as TokenProvider;
  const route = useRoute();
  const [code, setCode] = useState('');
  const [retried, setRetried] = useState(false);
  const confirming = useRef(false);
  const mounted = useMounted();
  const state = otp.state;

  const confirm = async (entered: string) => {
    // A ref changes at once, without waiting for a redraw, so a typed code and an SMS code
    // arriving together send one request.
    if (confirming.current) return;
    confirming.current = true;
    const token = await otp.sendPin(entered);
    confirming.current = false;
    if (!token) return;
    await new Promise((resolve) => setTimeout(resolve, OTP_SUCCESS_DELAY_MS));
    // Left meanwhile: the routes on top are not this page's to close.
    if (mounted.current && route.isCurrent) {
      // One pop for the code page and one for the phone-number page under it.
      delegate.pop({ forceful: true });
      delegate.pop({ forceful: true });
    }
    // Outside the check above: the promotion also runs when the user left during the delay. The
    // held token is read only now, so it is the one current at this moment.
    await promote.directPromote(auth.token, token);
    log.log('onCompleted');
  };

  const onChanged = (next: string) => {
    log.log('onChanged');
    setCode(next);
    // Three digits are only stored; the fourth sends the code. The new text is passed along
    // because the state variable still holds the previous draw's value here.
    if (next.length === OTP_CODE_LENGTH) void confirm(next);
  };
  // The SMS effect runs once per mount and would keep the first draw's handler; this ref, renewed
  // after each draw, hands it the current one.
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });

  // The SMS read with the user's consent fills the field; stopped when the page goes.
  useEffect(() => {
    const reader = smsCodeReader();
    let live = true;
    reader.start().then(
      (text) => {
        // Dropped when the page has gone, or when the read ended without a text.
        if (!live || text === null) return;
        const received = codeFromSms(text);
        if (received === null) return;
        latestOnChanged.current(received);
        reader.stop().catch((error: unknown) => log.error(`SMS Error: ${String(error)}`));
      },
      (error: unknown) => log.error(`SMS Error: ${String(error)}`),
    );
    return () => {
      live = false;
      reader.stop().catch((error: unknown) => log.error(`SMS Error: ${String(error)}`));
    };
  }, []);

  // The back key: nothing while the code is checked, else the attempt ends and the page goes.
  useWillPop(() => {
    // Asks the service itself, so the answer holds for the moment of the key press and not for the
    // last draw.
    if (otp.state !== OTPState.processing) {
      otp.resetState();
      void delegate.backPressed();
    }
    // False in both cases: where leaving is allowed, backPressed above has already started it.
    return false;
  });

  const leave = () => {
    otp.resetState();
    delegate.pop();
  };

  const retry = () => {
    otp.resendSMS();
    // Swaps the button for the fast sign-in hint, so it gives one resend per visit to the page.
    setRetried(true);
  };

  const fastAuthentication = () => {
    // The code page goes first, so that the replacement takes the place of the phone-number page:
    // home, otp, otp-code ends as home, authentication.
    delegate.pop();
    fallbackAuth.resetService();
    delegate.navigateToReplacementNamed('authentication');
  };

  // Missing parts count as empty; +39 and 333123456 give +39333123456.
  const phoneNumber = (otp.selectedPrefix ?? '') + (otp.enteredNumber ?? '');

  return (
    <PageFrame
      belowStatusBar={false}
      grows
      fillScreen
      texts={false}
      appBar={<DefaultMaterialAppBar title={l10n.authenticate} onLeading={leave} />}
    >
      <main className={styles.body}>
        <h2 className={styles.title}>{l10n.enterAuthenticationCode}</h2>
        <p className={styles.subtitle}>{l10n.sentCodeToNumber(phoneNumber)}</p>
        <OTPCodeField
          value={code}
          enabled={FIELD_ENABLED.has(state)}
          onChanged={onChanged}
          label={l10n.enterAuthenticationCode}
        />
        <p className={styles.warning}>{l10n.smsWarning}</p>
        <div className={styles.status}>
          <StatusBlock state={state} onSendAgain={() => delegate.pop()} />
        </div>
        <div className={styles.bottom}>
          {retried ? (
            <SwitchTo4GTooltip onRetry={fastAuthentication} />
          ) : (
            <button type="button" className={styles.retry} onClick={retry}>
              {l10n.retry}
            </button>
          )}
        </div>
      </main>
    </PageFrame>
  );
}
