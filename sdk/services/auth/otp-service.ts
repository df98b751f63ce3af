import { timeUuid } from '../../utils/uuid.ts';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SimInfo } from '../../../sim_info/sim-info.ts';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { Logger } from '../../logger/logger.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import type { BVDeviceIdentifierService } from '../backend/device-identifier/bv-device-identifier-service.ts';
import { successfulAnswer } from '../backend/error-answer.ts';
import type { SettingsDocument } from '../backend/settings/settings-document.ts';
import {
  AppSettingsReceivedEvent,
  AuthInteractionType,
  AuthTrackingEvent,
  AuthType,
  type EventBus,
} from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { OTPState } from './otp-state.ts';
import { Token } from './token.ts';

/** What the service reads of the configuration. */
export interface OTPConfig {
  /** "DEFAULT_CARRIER_CODE": stands in for the SIM's carrier code when set. */
  readonly defaultCarrierCode: string | null;
  /** "OPCODE": sent as "opco" when set. */
  readonly opCode: number | null;
  /** "SECONDS_BETWEEN_OTP_REQUESTS". */
  readonly secondsBetweenOTPRequests: number;
}

export interface OTPServiceDeps {
  readonly bus: EventBus;
  readonly deviceIdentifier: Pick<BVDeviceIdentifierService, 'getBVDeviceIdentifier'>;
  /** The authentication host with the client headers only. */
  readonly http: HttpServiceInterface;
  /** The app's configuration by default. */
  readonly config?: OTPConfig;
  /** The SIM's carrier code ("country-network"), or null; the SIM channel by default. */
  readonly readSim?: () => Promise<string | null>;
  readonly clock?: Clock;
  /** A new time-based UUID for each call. */
  readonly newUuid?: () => string;
  /** The current locale name, sent as "lang"; the app's default locale by default. */
  readonly locale?: () => string;
}

const SMS_PIN_START = '/api/authenticate/smsPinStart';
const SMS_PIN_CONFIRM = '/api/authenticate/smsPinConfirm';
const GRANT_TYPE = 'msisdn';
const CLIENT_ID = 'frontend:app:android';
const SCOPES = 'auth:public auth:client';

type RequestFields = Record<string, string>;

/** What the host's answer to a PIN request means. */
function pinStartState(answer: unknown): OTPState {
  const fields = typeof answer === 'object' && answer !== null ? (answer as RequestFields) : {};
  // Only the text "true" counts: the host never sends the JSON value for a sent PIN.
  if (fields['success'] === 'true') return OTPState.waiting;
  const statusCode: unknown = fields['statusCode'];
  const error: unknown = fields['error'];
  if (statusCode === 404 && error === 'not_valid_phone_number') return OTPState.invalidNumber;
  if (statusCode === 429 && error === 'rate_limited') return OTPState.rateLimited;
  return OTPState.error;
}

/** The prefixes of a settings document, as texts; empty when it has none. */
function settingsPrefixes(settings: SettingsDocument): string[] {
  const list = settings['prefixes'];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    typeof entry === 'string' ? [entry] : typeof entry === 'number' ? [String(entry)] : [],
  );
}

/**
 * The phone-number login by a one-time code: asks the authentication host to send a PIN by SMS
 * to the operator prefix plus the number typed, limits how often a new PIN is asked for, and
 * confirms the PIN, which gives the user's token. Installing the token is the caller's job.
 */
export class OTPService extends ChangeNotifier {
  readonly deps: OTPServiceDeps;
  private readonly log = new Logger('OTPService');
  private readonly config: OTPConfig;
  private readonly newUuid: () => string;
  private readonly locale: () => string;
  private readonly states = new BehaviorSubject<OTPState>(OTPState.idle);
  private currentState: OTPState = OTPState.idle;
  private prefix: string | null = null;
  private prefixList: readonly string[] = [];
  private number: string | null = null;
  private mcc = '';
  private mnc = '';
  private bvDeviceId: string | null = null;

  constructor(deps: OTPServiceDeps) {
    super();
    this.deps = deps;
    this.config = deps.config ?? ConfigParser.getInstance();
    const clock = deps.clock ?? systemClock;
    this.newUuid = deps.newUuid ?? (() => timeUuid(clock.now()));
    this.locale = deps.locale ?? getDefaultLocale;
    // Lives as long as the app: the subscription is never ended.
    deps.bus.on(AppSettingsReceivedEvent).subscribe((event) => this.setPrefixes(event.settings));
    this.setBVDeviceIdentifier();
    void this.setSimCardInfo(deps.readSim ?? (() => SimInfo.simCardInfo()));
  }

  get state(): OTPState {
    return this.currentState;
  }

  /** The state as pushed by `sendSMS` and `resetState`; a new listener first gets the last one. */
  get stateStream(): Observable<OTPState> {
    return this.states.asObservable();
  }

  get prefixes(): readonly string[] {
    return this.prefixList;
  }

  get selectedPrefix(): string | null {
    return this.prefix;
  }

  /** The number typed on the phone-number page, without its prefix. */
  get enteredNumber(): string | null {
    return this.number;
  }

  setPrefix(prefix: string): void {
    this.prefix = prefix;
    this.notifyListeners();
  }

  /** Asks the host to send a PIN to the selected prefix plus `number`; errors reach the caller. */
  async sendSMS(number: string): Promise<void> {
    this.number = number;
    this.currentState = OTPState.sendingRequest;
    this.notifyListeners();
    try {
      const answer = await this.deps.http.post(SMS_PIN_START, this.pinRequestBody());
      this.log.log(`OTP SMS Response ${JSON.stringify(answer)}`);
      this.currentState = pinStartState(answer);
      if (this.currentState === OTPState.rateLimited) this.startRateLimitedTimer();
      this.track(this.currentState === OTPState.waiting, AuthInteractionType.start);
      this.notifyListeners();
    } catch (error) {
      this.log.error(`sendSMS error: ${String(error)}`);
      this.currentState = OTPState.error;
      this.track(false, AuthInteractionType.start);
      this.notifyListeners();
      this.states.next(this.currentState);
      throw error;
    }
    this.states.next(this.currentState);
  }

  /** Asks for a PIN again for the same number; the host's answer is not waited for. */
  resendSMS(): void {
    this.currentState = OTPState.waiting;
    this.notifyListeners();
    let body: RequestFields;
    try {
      body = this.pinRequestBody();
    } catch (error) {
      this.log.error(`resendSMS error: ${String(error)}`);
      this.currentState = OTPState.error;
      this.notifyListeners();
      return;
    }
    this.deps.http
      .post(SMS_PIN_START, body)
      .catch((error: unknown) => this.log.error(`resendSMS error: ${String(error)}`));
  }

  /** Confirms the PIN typed: the user's token, or null when the host did not accept it. */
  async sendPin(pin: string): Promise<Token | null> {
    this.currentState = OTPState.processing;
    this.notifyListeners();
    try {
      const answer = await this.deps.http.post(SMS_PIN_CONFIRM, { ...this.commonFields(), pin });
      // A wrong or expired PIN comes back as an error answer, which holds no token.
      const token = Token.fromJson(successfulAnswer(answer));
      this.currentState = OTPState.successful;
      this.track(true, AuthInteractionType.end);
      this.notifyListeners();
      return token;
    } catch (error) {
      // The answer carries tokens: only the error is logged, never the answer.
      this.log.error(`sendPin error: ${String(error)}`);
      this.currentState = OTPState.error;
      this.track(false, AuthInteractionType.end);
      this.notifyListeners();
      return null;
    }
  }

  resetState(): void {
    if (this.currentState === OTPState.idle) return;
    this.currentState = OTPState.idle;
    this.states.next(this.currentState);
    this.notifyListeners();
  }

  /** The first settings with prefixes fix them; later settings change nothing. */
  private setPrefixes(settings: SettingsDocument): void {
    if (this.prefix !== null) return;
    const prefixes = settingsPrefixes(settings);
    const first = prefixes[0];
    if (first === undefined) return;
    // The list goes in first, so the listeners notified for the prefix see it too.
    this.prefixList = prefixes;
    this.setPrefix(first);
  }

  private setBVDeviceIdentifier(): void {
    this.deps.deviceIdentifier.getBVDeviceIdentifier().then(
      (identifier) => {
        this.bvDeviceId = identifier;
      },
      (error: unknown) => this.log.error(`Device identifier not available: ${String(error)}`),
    );
  }

  private async setSimCardInfo(readSim: () => Promise<string | null>): Promise<void> {
    const configured = this.config.defaultCarrierCode;
    if (configured !== null) {
      this.setCarrierCode(configured);
      return;
    }
    let code = '-';
    try {
      const sim = await readSim();
      if (sim === null) throw new Error('the SIM gave no carrier code');
      code = sim;
    } catch (error) {
      this.log.warn(`SIM not detected: ${String(error)}`);
    }
    this.setCarrierCode(code);
  }

  private setCarrierCode(code: string): void {
    this.log.log(`Set carrier code: ${code}`);
    // "222-99", or the joined form of the configuration and the SIM, "22299": a country code
    // always has three digits.
    const [mcc = '', mnc = ''] = code.includes('-')
      ? code.split('-')
      : [code.slice(0, 3), code.slice(3)];
    this.mcc = mcc;
    this.mnc = mnc;
  }

  private startRateLimitedTimer(): void {
    setTimeout(() => {
      if (this.currentState === OTPState.rateLimited) this.resetState();
    }, this.config.secondsBetweenOTPRequests * 1000);
  }

  /** The fields of every request; throws while the device identifier or number is missing. */
  private commonFields(): RequestFields {
    if (this.bvDeviceId === null) throw new Error('The device identifier has not arrived yet');
    if (this.number === null) throw new Error('No phone number was entered');
    const fields: RequestFields = {
      grantType: GRANT_TYPE,
      clientId: CLIENT_ID,
      deviceId: this.newUuid(),
      scopes: SCOPES,
      state: this.newUuid(),
      bvDeviceIdentifier: this.bvDeviceId,
      phoneNumber: (this.prefix ?? '') + this.number,
    };
    if (this.config.opCode !== null) fields['opco'] = String(this.config.opCode);
    return fields;
  }

  private pinRequestBody(): RequestFields {
    return { ...this.commonFields(), mcc: this.mcc, mnc: this.mnc, lang: this.locale() };
  }

  private track(success: boolean, interaction: AuthInteractionType): void {
    this.deps.bus.fire(new AuthTrackingEvent(success, null, AuthType.otp, interaction));
  }
}
