import type { BVDeviceIdentifierService } from '../backend/device-identifier/bv-device-identifier-service.ts';
import type { EventBus } from '../event-bus/index.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';

export interface OTPServiceDeps {
  readonly bus: EventBus;
  readonly deviceIdentifier: BVDeviceIdentifierService;
  /** The authentication host with the client headers only. */
  readonly http: HttpServiceInterface;
}

/** Stand-in for the one-time-code login until it is built: it signs nobody in. */
export class OTPService extends ChangeNotifier {
  readonly deps: OTPServiceDeps;

  constructor(deps: OTPServiceDeps) {
    super();
    this.deps = deps;
  }
}
