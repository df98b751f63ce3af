// The sign-in stand-in the harness pages share: the operator's "authentication" route, which
// falls back to the one-time code on Wi-Fi, and an "otp" page doing what the phone-number and
// code pages will do with the services.
import { useEffect, useState } from 'react';
import { useL10n } from '../../sdk/l10n/use-l10n.ts';
import { connectivity } from '../../sdk/plugins/connectivity/index.ts';
import { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { MsisdnAuth } from '../../sdk/services/auth/msisdn-auth.ts';
import { OTPService } from '../../sdk/services/auth/otp-service.ts';
import { OTPState } from '../../sdk/services/auth/otp-state.ts';
import { PromoteService } from '../../sdk/services/auth/promote-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import {
  EventBus,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
} from '../../sdk/services/event-bus/index.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { FallbackAuth } from '../../sdk/templates/fallback-auth/fallback-auth.tsx';
import { OTPInput } from '../../sdk/templates/otp-input/otp-input.tsx';
import { TextEditingController } from '../../sdk/toolkit/text-editing-controller.ts';
import { useRoute } from '../../sdk/toolkit/navigator/index.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { useListenable } from '../../sdk/toolkit/use-listenable.ts';

/** The operator's check: the silent sign-in works on mobile data only. */
const onMobileData = async () => (await connectivity().currentKind()) === ConnectivityKind.mobile;

export function registerSignInRoutes(delegate: KerruRouterDelegate): void {
  delegate.registerExternalPath(
    'authentication',
    new KerruRouteBuilder<string | null>({
      routeBuilder: (argument) =>
        new FallbackAuth({
          normalRoute: 'ip2msisdn',
          fallbackRoute: 'otp',
          check: onMobileData,
          argument,
        }).toRoute(),
    }),
  );
  // The silent sign-in over mobile data is not built here; on Wi-Fi it must never open.
  delegate.registerExternalPath(
    'ip2msisdn',
    new KerruRouteBuilder({
      routeBuilder: () => ({
        kind: 'dialog',
        barrierColor: 'transparent',
        settings: { name: 'ip2msisdn' },
        builder: () => <p role="status">Signing in over mobile data</p>,
      }),
    }),
  );
  delegate.registerExternalPath('otp', new KerruRouteBuilder({ pageBuilder: () => <OTPPage /> }));
}

/** The token holder of the registry, with the operations the sign-in pages need. */
export function useTokenHolder(): MsisdnAuth {
  const holder = useService(AuthInterface);
  if (!(holder instanceof MsisdnAuth)) throw new Error('The registry holds no MsisdnAuth');
  return holder;
}

type Texts = ReturnType<typeof useL10n>;

/** What the phone-number step shows for a state it cannot go on from. */
function phoneStepNotice(state: OTPState, l10n: Texts): string | null {
  switch (state) {
    case OTPState.error:
      return l10n.somethingWentWrong;
    case OTPState.invalidNumber:
      return l10n.invalidPhoneNumber(ConfigParser.getInstance().appName);
    case OTPState.rateLimited:
      return l10n.otpRateLimited(ConfigParser.getInstance().secondsBetweenOTPRequests);
    default:
      return null;
  }
}

/** What the code step shows under the code. */
function codeStepNotice(state: OTPState, l10n: Texts): string | null {
  switch (state) {
    case OTPState.error:
      return l10n.wrongPin;
    case OTPState.processing:
      return l10n.verifying;
    case OTPState.successful:
      return l10n.correctPin;
    default:
      return null;
  }
}

/**
 * The stand-in for the phone-number and code pages: the number with its prefix, "Send code",
 * then the code and "Confirm". A confirmed code promotes the anonymous token to the new one,
 * tells the app that the user is authenticated and closes the route.
 */
function OTPPage() {
  const l10n = useL10n();
  const otp = useListenable(useService(OTPService));
  const settings = useListenable(useService(SettingsService));
  const promote = useService(PromoteService);
  const delegate = useService(KerruRouterDelegate);
  const bus = useService(EventBus);
  const auth = useTokenHolder();
  const route = useRoute();
  const [phone] = useState(() => new TextEditingController());
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const number = useListenable(phone).text;
  const countryCode = settings.settings?.['operatorCountryCode'];

  // A new attempt starts from idle, whatever an earlier one left.
  useEffect(() => otp.resetState(), [otp]);

  const sendCode = async () => {
    try {
      await otp.sendSMS(number);
    } catch {
      // The service has set the state error, which the notice below shows.
      return;
    }
    if (otp.state === OTPState.waiting) setCodeSent(true);
  };

  const confirm = async () => {
    setConfirming(true);
    const token = await otp.sendPin(code);
    if (!token) {
      setConfirming(false);
      return;
    }
    // The promotion installs the new token, and only when the host accepts it: a refused
    // one leaves the anonymous token held.
    const promoted = await promote.directPromote(auth.token, token);
    bus.fire(promoted ? new UserAuthenticatedEvent() : new UserNotAuthenticatedEvent());
    if (!promoted) {
      setConfirming(false);
      return;
    }
    // Closed by the user meanwhile, or covered: the top route is not this page's to close.
    if (route.isCurrent) delegate.pop({ forceful: true });
  };

  const state = otp.state;
  const busy = state === OTPState.sendingRequest || state === OTPState.processing;
  const notice = codeSent ? codeStepNotice(state, l10n) : phoneStepNotice(state, l10n);

  return (
    <main style={{ padding: 16 }}>
      <h1>{l10n.authenticate}</h1>
      {codeSent ? (
        <>
          <p>{l10n.enterAuthenticationCode}</p>
          <label>
            Verification code{' '}
            <input
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(event) => setCode(event.target.value.replace(/\D/g, ''))}
            />
          </label>
          <p>
            <button disabled={busy || confirming || code === ''} onClick={() => void confirm()}>
              Confirm
            </button>
          </p>
        </>
      ) : (
        <>
          <p>{l10n.insertPhoneNumber}</p>
          <OTPInput
            operatorCountryCode={typeof countryCode === 'string' ? countryCode : null}
            controller={phone}
          />
          <p>
            <button disabled={busy || number === ''} onClick={() => void sendCode()}>
              Send code
            </button>
          </p>
        </>
      )}
      <p role="status">{notice}</p>
    </main>
  );
}
