import type { SettingsService } from '../backend/settings/settings-service.ts';
import type { EventBus } from '../event-bus/index.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { AuthInterface } from './auth-interface.ts';
import type { PromoteService } from './promote-service.ts';

export interface AuthServiceDeps {
  readonly auth: AuthInterface;
  readonly promote: PromoteService;
  readonly environment: string;
  readonly bus: EventBus;
  readonly settings: SettingsService;
}

/** Stand-in for the SMS login until it is built: it signs nobody in. */
export class AuthService extends ChangeNotifier {
  readonly deps: AuthServiceDeps;

  constructor(deps: AuthServiceDeps) {
    super();
    this.deps = deps;
  }
}
