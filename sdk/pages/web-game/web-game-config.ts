import { createContext } from 'react';
import { ConfigParser } from '../../services/utils/config-parser.ts';

/** What the web game reads of the configuration. */
export type WebGameConfig = Pick<ConfigParser, 'carrier' | 'environment'>;

/** The configuration the web game tells the game about; the app's own by default. */
export const WebGameConfigContext = createContext<() => WebGameConfig>(() =>
  ConfigParser.getInstance(),
);
