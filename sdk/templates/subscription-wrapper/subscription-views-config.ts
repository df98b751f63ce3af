import { createContext } from 'react';
import { ConfigParser } from '../../services/utils/config-parser.ts';

/** What the subscription views read of the configuration. */
export type SubscriptionViewsConfig = Pick<
  ConfigParser,
  'partnerName' | 'appName' | 'showSubName' | 'hideBackendOfferBundles'
>;

/** The configuration the subscription views read; the app's by default. */
export const SubscriptionViewsConfigContext = createContext<() => SubscriptionViewsConfig>(() =>
  ConfigParser.getInstance(),
);

/** A required text of the configuration, or the fallback while it is not configured. */
export function configuredText(read: () => string, fallback = ''): string {
  try {
    return read();
  } catch {
    return fallback;
  }
}
