import { Logger } from '../../logger/logger.ts';
import { isJsonObject } from '../../utils/json.ts';
import type { HeldToken } from '../auth/token.ts';
import { CarrierCodeHeaderProvider, UserAgentHeaderProvider } from '../http/header-providers.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { ConfigParser } from '../utils/config-parser.ts';

/** Reads the saved token; calls back only when one was found, and completes after that. */
export type TokenLoader = (callback: (token: HeldToken) => void) => Promise<void>;

export interface WidgetServiceDeps {
  config: Pick<ConfigParser, 'load' | 'backendUrl' | 'defaultCarrierCode'>;
  /**
   * Builds the widget's own client on the backend URL once the configuration is loaded: a
   * default-data service, no interceptors, no certificates.
   */
  client: (backendUrl: string) => HttpServiceInterface;
  loadToken: TokenLoader;
  readSim?: () => Promise<string | null>;
  readUserAgent?: () => Promise<string>;
}

/**
 * The data of the phone's home-screen widget, fetched without signing in. It runs in the
 * widget's own entry point, outside the service registry.
 */
export class WidgetService {
  private readonly log = new Logger('WidgetService');
  private readonly deps: WidgetServiceDeps;

  constructor(deps: WidgetServiceDeps) {
    this.deps = deps;
  }

  /** The widget data as JSON text; "{}" when it could not be had. */
  async getWidgetDataNoAuth(): Promise<string> {
    const { config } = this.deps;
    const query: Record<string, string> = {};
    let result: unknown;
    try {
      await config.load();
      const http = this.deps.client(config.backendUrl);
      const carrierCode = new CarrierCodeHeaderProvider(
        config.defaultCarrierCode,
        this.deps.readSim,
      );
      const userAgent = new UserAgentHeaderProvider(this.deps.readUserAgent);
      await Promise.all([carrierCode.initialize(), userAgent.initialize()]);
      const headers = {
        'content-type': 'application/json',
        accept: 'application/json',
        'X-CARRIER-CODE': await carrierCode.getHeaderValue(),
        'user-agent': await userAgent.getHeaderValue(),
      };
      const subject = await this.savedSubject();
      if (subject) query.UUID = subject;
      result = await http.get('/mobile/widget', { headers, query });
      // The HTTP service hands back 4xx error bodies, marked with their status.
      if (
        isJsonObject(result) &&
        typeof result.statusCode === 'number' &&
        result.statusCode >= 400
      ) {
        throw new Error(`status ${result.statusCode}: ${JSON.stringify(result)}`);
      }
    } catch (error) {
      this.log.error(`error ${String(error)}`);
      result = null;
    }
    const call = `GET /mobile/widget query: ${JSON.stringify(query)}`;
    this.log.log(`getWidgetDataNoAuth(): ${call} result: ${JSON.stringify(result)}`);
    const text = JSON.stringify(result ?? {});
    this.log.log(`getWidgetDataNoAuth(): returning ${text}`);
    return text;
  }

  /** The saved token's subject; a token that cannot be read counts as none. */
  private async savedSubject(): Promise<string | null> {
    let subject: string | null = null;
    try {
      await this.deps.loadToken((token) => {
        subject = token.claims?.sub ?? null;
      });
    } catch (error) {
      this.log.error(`error ${String(error)}`);
    }
    return subject;
  }
}
