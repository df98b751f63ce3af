import { Logger } from '../../logger/logger.ts';
import { isJsonObject } from '../../utils/json.ts';
import type { BVDeviceIdentifierService } from '../backend/device-identifier/bv-device-identifier-service.ts';
import { successfulAnswer } from '../backend/error-answer.ts';
import {
  AuthTrackingEvent,
  AuthType,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
  type AuthInteractionType,
  type EventBus,
} from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { TokenProvider } from './auth-interface.ts';
import { BaseAuthService } from './base-auth-service.ts';
import { HEResponse } from './he-response.ts';
import type { PromoteService } from './promote-service.ts';

export interface HEServiceDeps {
  /** The "he" host over plain HTTP: the operator's network adds its subscriber headers there. */
  readonly http: HttpServiceInterface;
  readonly auth: Pick<TokenProvider, 'token' | 'refreshToken'>;
  readonly deviceIdentifier: Pick<BVDeviceIdentifierService, 'getBVDeviceIdentifier'>;
  readonly promote: Pick<PromoteService, 'directPromote'>;
  readonly bus: EventBus;
  /**
   * The same host over https, for the Google variant: its access token never travels in clear.
   * Without it that variant is refused.
   */
  readonly secureHttp?: HttpServiceInterface | null;
}

/** The Google account the header-enrichment host links the subscriber to. */
export type HEAuthenticateOptions =
  { googleId?: undefined; googleToken?: string } | { googleId: string; googleToken: string };

const HE_PATH = '/api/authenticate/he?from=app';

/**
 * Header-enrichment login: the operator's network tells the host who the subscriber is, the
 * host answers with their refresh token, which becomes a client token that replaces the held
 * one.
 */
export class HEService extends BaseAuthService {
  private readonly log = new Logger('HEService');
  readonly deps: HEServiceDeps;

  constructor(deps: HEServiceDeps) {
    super();
    this.deps = deps;
  }

  async authenticate(options: HEAuthenticateOptions = {}): Promise<void> {
    const { auth, bus, promote } = this.deps;
    this.log.log('HEService authenticating');
    this.begin();
    this.track(true, 'start');
    try {
      const answer = await this.request(options);
      if (!isJsonObject(answer)) {
        this.track(false, 'end');
        this.finish(false);
        bus.fire(new UserNotAuthenticatedEvent());
        return;
      }
      const response = HEResponse.fromJson(successfulAnswer(answer));
      this.track(true, 'end');
      const token = await auth.refreshToken(response.refreshToken, response.uuid);
      const promoted = await promote.directPromote(auth.token, token);
      // Only the promotion decides: the overlay must not show "Authenticated" for a run the
      // fallback is told has failed.
      this.finish(promoted);
      bus.fire(promoted ? new UserAuthenticatedEvent() : new UserNotAuthenticatedEvent());
    } catch (error) {
      this.log.error(`authenticate failed: ${String(error)}`);
      this.track(false, 'end');
      await promote.directPromote(null, null);
      this.finish(false);
      bus.fire(new UserNotAuthenticatedEvent());
    }
  }

  /** The host's decoded answer; not logged, it carries a token. */
  private async request(options: HEAuthenticateOptions): Promise<unknown> {
    const body = { bvDeviceId: await this.deps.deviceIdentifier.getBVDeviceIdentifier() };
    if (options.googleId === undefined) return this.deps.http.post<unknown>(HE_PATH, body);
    const secure = this.deps.secureHttp;
    if (!secure) throw new Error('No https client of the header-enrichment host');
    return secure.post<unknown>(HE_PATH, body, {
      headers: { 'X-Google-ID': options.googleId, 'X-Google-Token': options.googleToken },
    });
  }

  private track(success: boolean, interaction: AuthInteractionType): void {
    this.deps.bus.fire(new AuthTrackingEvent(success, null, AuthType.he, interaction));
  }
}
