import { Logger } from '../sdk/logger/logger.ts';
import { analytics } from '../sdk/plugins/analytics/index.ts';
import { crashReportOf } from '../sdk/plugins/analytics/types.ts';

const log = new Logger('main');

/**
 * Every uncaught error of the app ends here: logged, recorded as a crash report with its
 * stack trace, and the app goes on.
 */
export function reportUncaught(error: unknown): void {
  log.error(String(error));
  analytics()
    .recordError(crashReportOf(error))
    .catch((failure: unknown) => {
      log.error(`Cannot record the crash report: ${String(failure)}`);
    });
}

/** Sends the page's uncaught errors and unhandled rejections to `reportUncaught`. */
export function catchUncaughtErrors(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));
}
