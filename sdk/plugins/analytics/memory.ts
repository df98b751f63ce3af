import type { AnalyticsFacade, AnalyticsParameters, CrashReport } from './types.ts';

export interface LoggedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** Analytics a test reads back: what was logged and set, and the two collection switches. */
export class MemoryAnalytics implements AnalyticsFacade {
  readonly events: LoggedAnalyticsEvent[] = [];
  readonly userProperties = new Map<string, string | null>();
  userId: string | null = null;
  /** Null until the switch is first set. */
  analyticsCollection: boolean | null = null;
  crashlyticsCollection = true;
  /** Whether crash reports wait on the device; a delete clears it. */
  unsentReports = false;
  /** How often the unsent reports were deleted. */
  deleteCalls = 0;
  /** The crash reports recorded, oldest first. */
  readonly crashReports: CrashReport[] = [];

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }

  setUserProperty(key: string, value: string | null): Promise<void> {
    this.userProperties.set(key, value);
    return Promise.resolve();
  }

  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsCollection = enabled;
    return Promise.resolve();
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.crashlyticsCollection = enabled;
    return Promise.resolve();
  }

  isCrashlyticsCollectionEnabled(): Promise<boolean> {
    return Promise.resolve(this.crashlyticsCollection);
  }

  checkForUnsentReports(): Promise<boolean> {
    return Promise.resolve(this.unsentReports);
  }

  deleteUnsentReports(): Promise<void> {
    this.deleteCalls += 1;
    this.unsentReports = false;
    return Promise.resolve();
  }

  recordError(report: CrashReport): Promise<void> {
    this.crashReports.push({ ...report });
    return Promise.resolve();
  }
}
