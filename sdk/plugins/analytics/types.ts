/** Parameter values the analytics service takes: texts and numbers. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/**
 * The analytics and crash-reporting services, as far as the app uses them. Failures are the
 * caller's: nothing here retries or swallows them.
 */
export interface AnalyticsFacade {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  /** A null value clears the property. */
  setUserProperty(key: string, value: string | null): Promise<void>;
  /** A null id clears it. */
  setUserId(id: string | null): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** The crash-collection switch as it stands when asked. */
  isCrashlyticsCollectionEnabled(): Promise<boolean>;
  /** Whether crash reports wait on the device to be sent. */
  checkForUnsentReports(): Promise<boolean>;
  deleteUnsentReports(): Promise<void>;
}
