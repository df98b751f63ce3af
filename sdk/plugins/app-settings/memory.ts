import type { AppSettingsFacade } from './types.ts';

/** A system whose answer the test sets, for tests; counts the settings pages opened. */
export class MemoryAppSettings implements AppSettingsFacade {
  /** The next answers of `areNotificationsEnabled`; anything, as a platform may answer. */
  notificationsEnabled: unknown;
  opened = 0;
  asked = 0;

  constructor(notificationsEnabled: unknown = false) {
    this.notificationsEnabled = notificationsEnabled;
  }

  areNotificationsEnabled(): Promise<unknown> {
    this.asked += 1;
    return Promise.resolve(this.notificationsEnabled);
  }

  openAppSettings(): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(true);
  }
}
