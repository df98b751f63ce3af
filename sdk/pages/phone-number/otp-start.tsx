/*
 * Collects a phone number, has `OTPService` send a code to it, and opens the code page once the
 * service reports `waiting`. The text controller and the service are the two sources of state:
 * both re-render the page through `useListenable`, and `canContinue` combines them to enable the
 * button. Failures take three paths: `error` and `rateLimited` show as a notice above the button,
 * `invalidNumber` arrives through the state stream and opens a bottom sheet, and a rejected
 * `sendSMS` opens a dialog that offers another attempt. The ways out that the page handles itself
 * meet in `close`, which acts once.
 */
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { KerruLargeButton } from '../../atoms/kerru-buttons/kerru-large-button.tsx';
import { ErrorBottomSheet } from '../../dialogs/error-bottom-sheet.tsx';
import { GenericInfoErrorDialog } from '../../dialogs/generic-info-error-dialog.tsx';
import { showModalBottomSheetApp } from '../../dialogs/show-modal-bottom-sheet-app.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { OTPService } from '../../services/auth/otp-service.ts';
import { OTPState } from '../../services/auth/otp-state.ts';
import { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { EventBus, RefreshSubscriptionWebviewEvent } from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { OTPInput } from '../../templates/otp-input/otp-input.tsx';
import { showDialog, useNavigator, useRoute, useWillPop } from '../../toolkit/navigator/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { useListenable } from '../../toolkit/use-listenable.ts';
import styles from './otp-start.module.css';
import { SwitchTo4GTooltip } from './switch-to-4g-tooltip.tsx';
import { useRouter } from '../../navigation/use-router.ts';
import { useMounted } from '../../toolkit/use-mounted.ts';

const icons = new KerruIcons();

/** 9 to 12 digits, nothing else; the prefix is not part of it. */
const PHONE_NUMBER = /(^[0-9]{9,12}$)/;

/**
 * The text is tested as it stands, without trimming: "612345678" (9 digits) passes, while
 * "+612345678" or a number with a space in it fails. The pattern has no `g` flag, so repeated
 * calls carry no position over from one to the next.
 */
export const isValidPhoneNumber = (text: string): boolean => PHONE_NUMBER.test(text);

/**
 * `invalidNumber` and `waiting` are left out, so the same text can be sent again after the bottom
 * sheet or after coming back from the code page. `error` blocks until the next edit resets it; an
 * edit does not lift `rateLimited`.
 */
const BLOCKING_STATES: ReadonlySet<OTPState> = new Set([
  OTPState.sendingRequest,
  OTPState.error,
  OTPState.rateLimited,
]);

/** Whether "Continue" may be pressed. */
export const canContinue = (state: OTPState, text: string): boolean =>
  !BLOCKING_STATES.has(state) && isValidPhoneNumber(text);

export type OTPStartConfig = Pick<
  ConfigParser,
  'partnerName' | 'appName' | 'secondsBetweenOTPRequests'
>;

export interface OTPStartProps {
  /** Shows the hint to switch to mobile data under the number. */
  showSwitchTo4G: boolean;
  /** The app's configuration by default. */
  config?: OTPStartConfig;
}

/**
 * The first page of the sign-in by one-time code: the phone number, for which the service asks
 * the authentication host to send a code; once it is sent the code page opens.
 */
export function OTPStart({ showSwitchTo4G, config = ConfigParser.getInstance() }: OTPStartProps) {
  const l10n = useL10n();
  const otp = useService(OTPService);
  // The result is dropped because the call is here for its re-render: without it `otp.state`, read
  // further down, would not be followed on screen.
  useListenable(otp);
  const settings = useService(SettingsService);
  const bus = useService(EventBus);
  const delegate = useRouter();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser form makes one controller for the life of the page. A new one per render would
  // lose the typed text and make the listener effect run again.
  const [controller] = useState(() => new TextEditingController());
  const text = useListenable(controller).text;
  const stateSubscription = useRef<Subscription | null>(null);
  const closed = useRef(false);
  const mounted = useMounted();

  // The flag is set before anything else happens, so a second call, for instance one that comes
  // back in through the will-pop handler during the pop, ends at the first line and the refresh
  // event is fired once.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    bus.fire(new RefreshSubscriptionWebviewEvent());
    stateSubscription.current?.unsubscribe();
    delegate.pop({ forceful: true });
  };

  // Typing clears an earlier failure, so that the button comes back.
  useEffect(() => {
    const onText = () => {
      if (otp.state === OTPState.error) otp.resetState();
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller, otp]);

  useEffect(() => {
    // Reset first: the stream replays its last state, which is then idle, not an old attempt's.
    otp.resetState();
    // Just `invalidNumber` is handled here, since the other failure states are drawn from
    // `otp.state` during render. The sheet opens in a microtask, after the stream's current
    // emission has run its course, and the page may be gone by then, hence the `mounted` check
    // inside.
    const subscription = otp.stateStream.subscribe((state) => {
      if (state !== OTPState.invalidNumber) return;
      queueMicrotask(() => {
        if (!mounted.current) return;
        void showModalBottomSheetApp<boolean>(
          (sheet) => (
            <ErrorBottomSheet
              message={l10n.invalidPhoneNumber(config.appName)}
              buttonLabel={l10n.okButton.toUpperCase()}
              testerMenu={false}
              onPressed={() => sheet.close(true)}
            />
          ),
          navigator,
          { enableDrag: false },
        );
      });
    });
    // Kept in a ref so that `close` can stop listening before the pop. The cleanup then
    // unsubscribes a second time, which RxJS allows without effect.
    stateSubscription.current = subscription;
    return () => {
      subscription.unsubscribe();
    };
    // The page's texts and configuration are fixed while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [otp, navigator]);

  const cannotCheck = async (): Promise<boolean> => {
    const answer = await showDialog<boolean>(
      navigator,
      (dialog) => (
        <GenericInfoErrorDialog
          icon={icons.mobileData}
          title={l10n.cannotCheckNumber(config.partnerName)}
          text={l10n.switchToMobileDataToContinue(config.appName)}
          hint=""
          showCancel
          showConfirm
          onConfirm={() => dialog.close(true)}
          route={dialog}
        />
      ),
      { barrierDismissible: false },
    );
    // An answer other than `true`, such as no value from a dialog closed without confirming,
    // counts as a refusal.
    return answer === true;
  };

  // A confirmed retry calls `send` again and reads the controller anew. That inner call does the
  // navigation, so the outer one returns without reaching the check at the end. A refusal closes
  // the whole page.
  const send = async (): Promise<void> => {
    try {
      await otp.sendSMS(controller.text);
    } catch {
      if (!mounted.current) return;
      if (await cannotCheck()) return send();
      if (mounted.current) close();
      return;
    }
    // `sendSMS` can resolve without a code being sent, for instance in `rateLimited`, so the state
    // decides and not the mere lack of an exception. `isCurrent` keeps the code page from opening
    // over another route that came up during the wait.
    if (mounted.current && route.isCurrent && otp.state === OTPState.waiting) {
      delegate.navigateTo('otp-code');
    }
  };

  // The back key closes the page through the same steps; the navigator pops nothing itself.
  useWillPop(() => {
    close();
    return false;
  });

  const state = otp.state;
  const countryCode = settings.settings?.['operatorCountryCode'];
  return (
    <PageFrame
      belowStatusBar={false}
      grows
      fillScreen
      texts={false}
      appBar={<DefaultMaterialAppBar title={l10n.authenticate} onLeading={close} />}
    >
      <main className={styles.body}>
        <h2 className={styles.title}>{l10n.insertPhoneNumber}</h2>
        <OTPInput
          operatorCountryCode={typeof countryCode === 'string' ? countryCode : null}
          controller={controller}
        />
        {showSwitchTo4G && <SwitchTo4GTooltip />}
        <div className={styles.status}>
          {state === OTPState.error && (
            <p className={styles.notice} role="status">
              {l10n.somethingWentWrong}
            </p>
          )}
          {state === OTPState.rateLimited && (
            <p className={styles.notice} role="status">
              {l10n.otpRateLimited(config.secondsBetweenOTPRequests)}
            </p>
          )}
          <KerruLargeButton
            label={l10n.continueText}
            textAlign="center"
            backgroundColor="var(--kerru-color-button-theme-700)"
            textStyle={{ color: '#ffffff', fontWeight: 700 }}
            onPressed={canContinue(state, text) ? () => void send() : null}
          />
        </div>
      </main>
    </PageFrame>
  );
}
