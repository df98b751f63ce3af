import { Logger } from '../../logger/logger.ts';
import type { AnalyticsFacade, CrashReport } from './types.ts';

/** The crash reports a browser keeps, the newest ones. */
export const WEB_CRASH_REPORTS_KEPT = 20;

/**
 * A browser build has no analytics project and no crash reporting: nothing is collected, the
 * switches stay off and no crash report ever waits. Said once in the log, at the first call.
 * The crash reports it would send stay readable in `crashReports` for the page's run.
 */
export class WebAnalytics implements AnalyticsFacade {
  private readonly log = new Logger('WebAnalytics');
  private told = false;
  private readonly kept: CrashReport[] = [];

  /** The newest crash reports that a native build would have sent, oldest first. */
  get crashReports(): readonly CrashReport[] {
    return this.kept;
  }

  logEvent(): Promise<void> {
    return this.nothing();
  }

  setUserProperty(): Promise<void> {
    return this.nothing();
  }

  setUserId(): Promise<void> {
    return this.nothing();
  }

  setAnalyticsCollectionEnabled(): Promise<void> {
    return this.nothing();
  }

  setCrashlyticsCollectionEnabled(): Promise<void> {
    return this.nothing();
  }

  isCrashlyticsCollectionEnabled(): Promise<boolean> {
    return this.nothing().then(() => false);
  }

  checkForUnsentReports(): Promise<boolean> {
    return this.nothing().then(() => false);
  }

  deleteUnsentReports(): Promise<void> {
    return this.nothing();
  }

  recordError(report: CrashReport): Promise<void> {
    this.kept.push({ ...report });
    if (this.kept.length > WEB_CRASH_REPORTS_KEPT) this.kept.shift();
    return this.nothing();
  }

  private nothing(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.log.log('Analytics is not configured in a browser: nothing is collected');
    }
    return Promise.resolve();
  }
}
