/*
 * Shows a bottom sheet whose buttons copy, share or clear the app's log. The sheet reaches the
 * log, the clipboard and the share sheet only through its `deps`; `fileLogDeps` fills in the log
 * half from the logger's installed facility and takes the rest from the caller. Copying and
 * sharing both begin with a fresh export, then use its text or its path.
 */
import { KerruButton } from '../atoms/kerru-buttons/kerru-button.tsx';
import { Logger } from '../logger/logger.ts';
import type { NavigatorApi, PushedRoute } from '../toolkit/navigator/index.ts';
import { toasts } from '../toolkit/toast/toasts.ts';
import styles from './logging-dialog.module.css';
import { showModalBottomSheetApp } from './show-modal-bottom-sheet-app.tsx';

const log = new Logger('LoggingDialog');

export const LogExportType = Object.freeze({
  clipboard: 'clipboard',
  shareFile: 'shareFile',
} as const);
export type LogExportType = (typeof LogExportType)[keyof typeof LogExportType];

export interface LoggingDialogDeps {
  /** The file log's export: the written file's path and its (already redacted) text. */
  readonly exportLogs: () => Promise<{ path: string; text: string }>;
  readonly clearLogs: () => Promise<void>;
  readonly copy: (text: string) => Promise<void>;
  /** The share sheet with the exported file and a text. */
  readonly shareFile: (path: string, text: string) => Promise<void>;
}

/** The log facility's export and clear, through the logger's own facility. */
export function fileLogDeps(
  rest: Pick<LoggingDialogDeps, 'copy' | 'shareFile'>,
): LoggingDialogDeps {
  // Looked up at each call, not once when the deps are built, so a facility installed later is
  // still found.
  const facility = () => {
    const installed = Logger.facility;
    if (!installed) throw new Error('There is no file log');
    return installed;
  };
  return {
    exportLogs: () => facility().exportLogs(),
    clearLogs: () => facility().clearLogs(),
    ...rest,
  };
}

/** Copies, shares or clears the app's log. */
export function LoggingDialog({ deps }: { deps: LoggingDialogDeps }) {
  // Returns the action without starting it, so the export runs on the tap and not while the sheet
  // renders.
  const exportFor = (purpose: LogExportType) => async () => {
    let exported: { path: string; text: string };
    try {
      exported = await deps.exportLogs();
    } catch (error) {
      // Only the copy reports a failed export to the user; for both purposes it is logged and
      // nothing is copied or shared.
      if (purpose === LogExportType.clipboard) {
        toasts.show(`Something went bad while preparing logs for copy: ${String(error)}`);
      }
      log.error(`export: ${String(error)}`);
      return;
    }
    if (purpose === LogExportType.clipboard) {
      try {
        await deps.copy(exported.text);
        toasts.show('Log copied to clipboard');
      } catch (error) {
        toasts.show(`Something went bad while preparing logs for copy: ${String(error)}`);
      }
    } else {
      // A rejection here is not caught in this function: it reaches `run`, which logs it without a
      // toast.
      await deps.shareFile(exported.path, 'Log package');
    }
  };
  // Turns an async action into a plain tap handler, so that a rejected promise ends in the log
  // instead of going unhandled.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => log.error(String(error)));
  };
  return (
    <div className={styles.sheet}>
      <KerruButton
        padding={10}
        child="Copy to clipboard"
        onPressed={run(exportFor(LogExportType.clipboard))}
      />
      <KerruButton padding={10} child="Share" onPressed={run(exportFor(LogExportType.shareFile))} />
      <KerruButton padding={10} child="Clear log" onPressed={run(() => deps.clearLogs())} />
    </div>
  );
}

export function showLoggingDialog(
  navigator: NavigatorApi,
  deps: LoggingDialogDeps,
): PushedRoute<unknown> {
  return showModalBottomSheetApp(() => <LoggingDialog deps={deps} />, navigator, {
    label: 'Logging',
  });
}
