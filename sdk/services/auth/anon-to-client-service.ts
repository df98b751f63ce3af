/*
 * Trades the held token for a client token at the authentication host and reports the outcome both
 * as state, through the base class, and as events on the bus. A run posts the client fields,
 * parses the answer, installs the token and then starts clearing the previous profile. A failure
 * thrown on the way is logged and announced as not authenticated rather than passed to the caller.
 */
import { Logger } from '../../logger/logger.ts';
import { successfulAnswer } from '../backend/error-answer.ts';
import {
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
  type EventBus,
} from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { TokenProvider } from './auth-interface.ts';
import { BaseAuthService } from './base-auth-service.ts';
import type { PromoteService } from './promote-service.ts';
import { Token } from './token.ts';

export interface AnonToClientServiceDeps {
  /** The authentication host with the full interceptor chain: the bearer names the token. */
  readonly http: HttpServiceInterface;
  readonly auth: Pick<TokenProvider, 'token' | 'toMap' | 'assignToken'>;
  readonly bus: EventBus;
  readonly promote: Pick<PromoteService, 'clearPreviousProfile'>;
}

const PROMOTE_PATH = '/api/promote';

/** Anonymous-to-client login: the authentication host turns the held token into a client token. */
export class AnonToClientService extends BaseAuthService {
  private readonly log = new Logger('AnonToClientService');
  readonly deps: AnonToClientServiceDeps;

  constructor(deps: AnonToClientServiceDeps) {
    super();
    this.deps = deps;
  }

  async authenticate(): Promise<void> {
    const { auth, bus, http, promote } = this.deps;
    this.log.log('authenticating');
    this.begin();
    try {
      // Read before the request, because `assignToken` replaces the held token and the comparison
      // at the end needs the old one.
      const previous = auth.token;
      const answer = await http.post<unknown>(PROMOTE_PATH, await auth.toMap());
      if (answer === null) {
        // An empty answer signs nobody in: the fallback must hear of it like any failure.
        this.finish(false);
        bus.fire(new UserNotAuthenticatedEvent());
        return;
      }
      // Parsing comes before installing: an answer that is no token throws here and the held token
      // stays.
      const token = Token.fromJson(successfulAnswer(answer));
      await auth.assignToken(token);
      // Not awaited: a rejected clearing is logged and does not undo the login.
      promote.clearPreviousProfile().catch((error: unknown) => {
        this.log.error(`clearPreviousProfile failed: ${String(error)}`);
      });
      this.finish(true);
      // With no previous token the left side is undefined, so the login counts as a new user.
      if (previous?.accessToken !== token.accessToken) bus.fire(new UserAuthenticatedEvent());
    } catch (error) {
      this.log.error(`authenticate failed: ${String(error)}`);
      bus.fire(new UserNotAuthenticatedEvent());
      this.finish(false);
    }
  }
}
