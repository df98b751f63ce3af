import type { BVDeviceIdentifierService } from '../backend/device-identifier/bv-device-identifier-service.ts';
import type { EventBus } from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { AuthInterface } from './auth-interface.ts';
import type { PromoteService } from './promote-service.ts';

export interface HEServiceDeps {
  /** The client of the "he" host. */
  readonly http: HttpServiceInterface;
  readonly auth: AuthInterface;
  readonly deviceIdentifier: BVDeviceIdentifierService;
  readonly promote: PromoteService;
  readonly bus: EventBus;
}

/** Stand-in for the header-enrichment login until it is built: it signs nobody in. */
export class HEService extends ChangeNotifier {
  readonly deps: HEServiceDeps;

  constructor(deps: HEServiceDeps) {
    super();
    this.deps = deps;
  }
}
