import { createContext } from 'react';
import { ConfigParser } from '../../services/utils/config-parser.ts';

/** What the product page reads of the configuration. */
export type ProductDetailsConfig = Pick<ConfigParser, 'shareEnabled'>;

/** The app's configuration by default; tests give their own. */
export const ProductDetailsConfigContext = createContext<() => ProductDetailsConfig>(() =>
  ConfigParser.getInstance(),
);
