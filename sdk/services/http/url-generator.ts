import { ConfigParser } from '../utils/config-parser.ts';

/** The sibling service hosts the app talks to besides the backend. */
export const SERVICE_NAMES = Object.freeze([
  'auth',
  'consents',
  'leaderboards',
  'gamification',
  'gifting',
  'he',
  'tracking',
] as const);

export const DEFAULT_SERVICE_DOMAIN = 'kerru.net';

/** What the host rule reads of the configuration. */
export type UrlConfig = Pick<ConfigParser, 'environment' | 'carrier'>;

/** Header enrichment only works over plain HTTP, where the carrier can add its headers. */
const PLAIN_HTTP_SERVICES: ReadonlySet<string> = new Set(['he']);

const serviceDomain = (): string =>
  import.meta.env.VITE_SERVICE_DOMAIN?.trim() || DEFAULT_SERVICE_DOMAIN;

/** Derives the sibling hosts' URLs from the configured environment and carrier. */
export class UrlGenerator {
  /** "." + carrier + "." + domain, with "-" + environment in front outside "gold". */
  static getBaseDomain(config: UrlConfig = ConfigParser.getInstance()): string {
    const environment = config.environment;
    const prefix = environment === 'gold' ? '' : `-${environment}`;
    return `${prefix}.${config.carrier}.${serviceDomain()}`;
  }

  /** The service's base URL, without a trailing "/". */
  static getServiceUrl(service: string, config: UrlConfig = ConfigParser.getInstance()): string {
    // The dev backend serves each sibling host under a path of the app's own origin.
    if (import.meta.env.VITE_SERVICE_HOSTS_ON_ORIGIN === 'true') return `/hosts/${service}`;
    const scheme = PLAIN_HTTP_SERVICES.has(service) ? 'http://' : 'https://';
    return scheme + service + UrlGenerator.getBaseDomain(config);
  }
}
