/** Parameter values the analytics service takes: texts and numbers. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** A non-fatal crash report: the error's text as its exception, and the stack trace. */
export interface CrashReport {
  readonly exception: string;
  /** The stack trace as the runtime wrote it; "" when the error carried none. */
  readonly stack: string;
}

/** The report of an error caught by the app's last handler. */
export function crashReportOf(error: unknown): CrashReport {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return { exception: String(error), stack };
}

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
  /** Records an error the app went on after, with its stack trace. */
  recordError(report: CrashReport): Promise<void>;
}
