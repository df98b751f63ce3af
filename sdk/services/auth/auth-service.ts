import { hexToBytes } from '@noble/hashes/utils.js';
import type { Observable, Subscription } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import { sms as platformSms, SmsSendState, type SmsFacade } from '../../plugins/sms/index.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { EnumOf } from '../../utils/enum-text.ts';
import type { SettingsService } from '../backend/settings/settings-service.ts';
import {
  AuthInteractionType,
  AuthTrackingEvent,
  AuthType,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
  type EventBus,
} from '../event-bus/index.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import type { TokenProvider } from './auth-interface.ts';
import { Base32Crockford } from './base32-crockford.ts';
import type { PromoteService } from './promote-service.ts';
import type { Token } from './token.ts';
import { XXTEA } from './xxtea.ts';

export const SMSSendingStatus = Object.freeze({
  idle: 'idle',
  sending: 'sending',
  sent: 'sent',
  failed: 'failed',
} as const);
export type SMSSendingStatus = EnumOf<typeof SMSSendingStatus>;

/** How long the answer SMS is waited for. */
export const ANSWER_WAIT_MS = 60_000;

/** The setting holding the cipher key the operator's SMS system deciphers with (32 hex digits). */
const SMS_CIPHER_KEY = 'SMS_CIPHER_KEY';

/** What the login SMS needs of the configuration. */
export interface AuthServiceConfig {
  readonly carrier: string;
  /** Keys of the environment file without a field of their own. */
  readonly extraValues: Readonly<Record<string, string>>;
}

export interface AuthServiceDeps {
  readonly auth: Pick<TokenProvider, 'token' | 'refreshToken'>;
  readonly promote: Pick<PromoteService, 'directPromote'>;
  /** The value of "ENVIRONMENT". */
  readonly environment: string;
  readonly bus: EventBus;
  readonly settings: Pick<SettingsService, 'settings'>;
  /** The platform's by default. */
  readonly sms?: SmsFacade;
  /** `ConfigParser.getInstance()` by default; read when an SMS is built. */
  readonly config?: AuthServiceConfig;
}

/**
 * The SMS login: an enciphered "AUTHENTICATE" SMS goes to the operator's short code, whose
 * answer SMS carries the user id and a refresh token; the client token got with it is promoted.
 * The authentication dialog follows the flags and the status.
 */
export class AuthService extends ChangeNotifier {
  private readonly log = new Logger('AuthService');
  private readonly auth: AuthServiceDeps['auth'];
  private readonly promote: AuthServiceDeps['promote'];
  private readonly environment: string;
  private readonly bus: EventBus;
  private readonly settings: AuthServiceDeps['settings'];
  private readonly sms: SmsFacade;
  private readonly config: AuthServiceConfig;

  private authenticatedFlag = false;
  private sendingFlag = false;
  private failedFlag = false;
  private sendingStatus: SMSSendingStatus = SMSSendingStatus.idle;
  private currentShortCode: string | null = null;
  private answerListener: Subscription | null = null;
  private stateListener: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Tells a send that resolves after a newer attempt started that it is stale.
  private attempt = 0;

  constructor(deps: AuthServiceDeps) {
    super();
    this.auth = deps.auth;
    this.promote = deps.promote;
    this.environment = deps.environment;
    this.bus = deps.bus;
    this.settings = deps.settings;
    this.sms = deps.sms ?? platformSms();
    this.config = deps.config ?? ConfigParser.getInstance();
  }

  /** The result of the last completed attempt. */
  get authenticated(): boolean {
    return this.authenticatedFlag;
  }

  /** From sending the SMS until the attempt ends. */
  get sending(): boolean {
    return this.sendingFlag;
  }

  /** The attempt ended without a usable answer: no short code, no answer in time, a malformed one. */
  get failed(): boolean {
    return this.failedFlag;
  }

  get status(): SMSSendingStatus {
    return this.sendingStatus;
  }

  /** The settings' "shortCode" of the last attempt. */
  get shortCode(): string | null {
    return this.currentShortCode;
  }

  initialize(): void {
    this.authenticatedFlag = false;
    this.sendingFlag = false;
    this.failedFlag = false;
    this.sendingStatus = SMSSendingStatus.idle;
  }

  /** Completes once the SMS was handed to the platform; the outcome comes later. */
  async authenticate(): Promise<void> {
    this.prepareSMSListener();
    await this.sendSMS();
  }

  private prepareSMSListener(): void {
    this.stopAttempt();
    this.failedFlag = false;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.stopAnswerListener();
      this.endWithoutAnswer();
    }, ANSWER_WAIT_MS);
    this.answerListener = this.sms.incoming.subscribe((message) => {
      // Only the short code may sign the user in.
      if (message.address !== this.currentShortCode) return;
      this.cancelTimer();
      this.stopAnswerListener();
      void this.handleSMSReceived(message.body);
    });
  }

  private async sendSMS(): Promise<void> {
    const attempt = ++this.attempt;
    const shortCode = this.readShortCode();
    this.currentShortCode = shortCode;
    if (shortCode === null) {
      // Nothing was sent, so no answer can come.
      this.stopAttempt();
      this.sendingFlag = false;
      this.failedFlag = true;
      this.notifyListeners();
      this.log.error("shortCode is NULL! Can't send SMS to that.");
      return;
    }
    this.sendingFlag = true;
    this.notifyListeners();
    let states: Observable<SmsSendState>;
    try {
      const body = this.loginSmsBody();
      this.sendingStatus = SMSSendingStatus.sending;
      this.notifyListeners();
      states = await this.sms.send(shortCode, body);
    } catch (error) {
      if (attempt !== this.attempt) return;
      // The platform did not take it: as if it reported the SMS failed.
      this.log.error(`The login SMS was not sent: ${String(error)}`);
      this.smsFailed();
      return;
    }
    if (attempt !== this.attempt) return;
    this.stateListener = states.subscribe((state) => {
      if (state === SmsSendState.failed) this.smsFailed();
      else this.sendingStatus = SMSSendingStatus.sent;
    });
  }

  private readShortCode(): string | null {
    const value = this.settings.settings?.['shortCode'];
    return typeof value === 'string' && value !== '' ? value : null;
  }

  private loginSmsBody(): string {
    const plain = `REQUEST_TYPE=52 ENV=${this.environment} PARTNER=${this.config.carrier.toUpperCase()}`;
    const hex = this.config.extraValues[SMS_CIPHER_KEY];
    if (!hex) throw new Error(`The setting ${SMS_CIPHER_KEY} is not set`);
    const cipher = XXTEA.encrypt(plain, hexToBytes(hex));
    return `AUTHENTICATE ${Base32Crockford.encode(cipher)}`;
  }

  private smsFailed(): void {
    this.sendingFlag = false;
    this.authenticatedFlag = false;
    this.sendingStatus = SMSSendingStatus.failed;
    this.notifyListeners();
    this.stopAnswerListener();
  }

  private async handleSMSReceived(body: string): Promise<void> {
    const refused = this.refusal(body);
    if (refused !== null) {
      this.log.log(refused);
      this.endWithoutAnswer();
      return;
    }
    const [userId, refreshToken] = body.split(' ')[2]!.split(':') as [string, string];
    this.log.log(`uuid:${userId}`);
    // The token holder logs its own failure; without a token the promotion fails.
    const token: Token | null = await this.auth
      .refreshToken(refreshToken, userId)
      .catch(() => null);
    const result = await this.promote.directPromote(this.auth.token, token).catch(() => false);
    this.authenticatedFlag = result;
    this.sendingFlag = false;
    this.bus.fire(result ? new UserAuthenticatedEvent() : new UserNotAuthenticatedEvent());
    this.bus.fire(new AuthTrackingEvent(result, null, AuthType.sms, AuthInteractionType.end));
    this.notifyListeners();
  }

  /** Why the answer cannot be read (the log line), or null for an answer "… … uid:rt …". */
  private refusal(body: string): string | null {
    if (!body.includes(' ')) return 'SMS body did not contain spaces';
    const words = body.split(' ');
    if (words.length < 3) return 'SMS body did not contain enough parts';
    const idAndRT = words[2]!;
    if (!idAndRT.includes(':')) return 'idAndRT did not contain a colon';
    if (idAndRT.split(':').length < 2) return 'idAndRT did not contain enough parts';
    return null;
  }

  private endWithoutAnswer(): void {
    this.failedFlag = true;
    this.sendingFlag = false;
    this.notifyListeners();
  }

  private stopAttempt(): void {
    this.stopAnswerListener();
    this.cancelTimer();
    // A late state of an earlier SMS must not end the new attempt.
    this.stateListener?.unsubscribe();
    this.stateListener = null;
  }

  private stopAnswerListener(): void {
    this.answerListener?.unsubscribe();
    this.answerListener = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
