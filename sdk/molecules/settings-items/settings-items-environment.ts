import { createContext, useContext } from 'react';
import { FirebaseDynamicLinkDecoder } from '../../../firebase_dynamic_link_decoder/firebase-dynamic-link-decoder.ts';
import { appVersion } from '../../plugins/package-info/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import type { NavigatorApi, PushedRoute } from '../../toolkit/navigator/index.ts';
import { showPendingTesterSheet } from './pending-tester-sheet.tsx';

/** What the settings items read of the configuration. */
export type SettingsItemsConfig = Pick<
  ConfigParser,
  'parentalControl' | 'legalNoticeDynamicLink' | 'appName'
>;

/** The configuration, the platform and the tester sheet the settings items stand on. */
export interface SettingsItemsEnvironment {
  readonly config: () => SettingsItemsConfig;
  /** The target of a short dynamic link; none when it cannot be resolved. */
  readonly resolveDynamicLink: (link: string) => Promise<string | null>;
  /** The app's version name. */
  readonly appVersion: () => Promise<string>;
  /** The hidden tester sheet; it closes with true once the tester copied a value. */
  readonly showTesterSheet: (navigator: NavigatorApi) => PushedRoute<boolean>;
}

/** The app's own by default. */
export const SettingsItemsEnvironmentContext = createContext<SettingsItemsEnvironment>({
  config: () => ConfigParser.getInstance(),
  resolveDynamicLink: (link) => FirebaseDynamicLinkDecoder.decodeLink(link),
  appVersion,
  showTesterSheet: showPendingTesterSheet,
});

export function useSettingsItemsEnvironment(): SettingsItemsEnvironment {
  return useContext(SettingsItemsEnvironmentContext);
}
