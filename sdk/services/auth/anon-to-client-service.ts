import type { EventBus } from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { AuthInterface } from './auth-interface.ts';
import type { PromoteService } from './promote-service.ts';

export interface AnonToClientServiceDeps {
  /** The authentication host with the full interceptor chain. */
  readonly http: HttpServiceInterface;
  readonly auth: AuthInterface;
  readonly bus: EventBus;
  readonly promote: PromoteService;
}

/** Stand-in for the anonymous-to-client login until it is built: it signs nobody in. */
export class AnonToClientService extends ChangeNotifier {
  readonly deps: AnonToClientServiceDeps;

  constructor(deps: AnonToClientServiceDeps) {
    super();
    this.deps = deps;
  }
}
