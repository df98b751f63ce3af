// The start of every harness page: the app's real start-up, registry, router and services over
// the dev backend, with the app's log lines on the console where the tests read them.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppStatics } from '../../sdk/app-statics.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import type { LogFacility } from '../../sdk/logger/file-log.ts';
import type { LogLevel } from '../../sdk/logger/log-level.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { StartupTemplate } from '../../sdk/startup-template.tsx';
import { createNavigator } from '../../sdk/toolkit/navigator/navigator.ts';
import { LightTheme } from '../../tools/test-support/test-themes.ts';

/** The backend paths the app asks for without credentials, as the app has them. */
export const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

const consoleLog: LogFacility = {
  init: () => Promise.resolve(),
  write: (level: LogLevel, _directory: string, tag: string, text: string) =>
    console.log(`{${tag}} ${text} {${level}}`),
  exportLogs: () => Promise.resolve({ path: '', text: '' }),
  clearLogs: () => Promise.resolve(),
};

export interface HarnessOptions {
  /** Runs once the logger is up, before the statics are installed (platform doubles). */
  readonly beforeStart?: () => void;
}

/**
 * Starts the page as the app starts: the logger, the navigator shared by the router and the
 * no-connection warning, the objects behind the static APIs, then the start-up template with
 * `home` as the app's view.
 */
export async function startHarness(home: () => ReactNode, options: HarnessOptions = {}) {
  const config = ConfigParser.getInstance();
  await Logger.init(config, consoleLog);
  options.beforeStart?.();
  const navigator = createNavigator();
  installAppStatics(config, navigator);
  const light = new LightTheme();
  createRoot(document.getElementById('root')!).render(
    <StartupTemplate
      appView={home}
      icons={new KerruIcons()}
      lightTheme={light}
      darkTheme={light}
      unprotectedRoutes={UNPROTECTED_ROUTES}
      platform={{ config, navigator }}
    />,
  );
}
