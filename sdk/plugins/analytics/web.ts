import { Logger } from '../../logger/logger.ts';
import type { AnalyticsFacade } from './types.ts';

/**
 * A browser build has no analytics project and no crash reporting: nothing is collected, the
 * switches stay off and no crash report ever waits. Said once in the log, at the first call.
 */
export class WebAnalytics implements AnalyticsFacade {
  private readonly log = new Logger('WebAnalytics');
  private told = false;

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

  private nothing(): Promise<void> {
    if (!this.told) {
      this.told = true;
      this.log.log('Analytics is not configured in a browser: nothing is collected');
    }
    return Promise.resolve();
  }
}
