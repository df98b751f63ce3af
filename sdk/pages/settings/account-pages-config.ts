import { createContext } from 'react';
import { ConfigParser } from '../../services/utils/config-parser.ts';

/** What the settings and account pages read of the configuration. */
export type AccountPagesConfig = Pick<
  ConfigParser,
  'shareEnabled' | 'isGracePeriodEnabled' | 'hideBackendOfferBundles' | 'appName'
>;

/** The configuration the settings and account pages read; the app's by default. */
export const AccountPagesConfigContext = createContext<() => AccountPagesConfig>(() =>
  ConfigParser.getInstance(),
);
