import type { Logger } from '../../logger/logger.ts';
import { HttpClientError, HttpClientErrorType } from '../../plugins/http/types.ts';
import { ConnectivityService } from './connectivity/connectivity-service.ts';

/** What the filter asks of connectivity. */
export interface ConnectivityProbe {
  isConnected(): Promise<boolean>;
}

/** A failure of the network layer itself: no answer came back. */
export const isSocketError = (error: unknown): boolean =>
  error instanceof HttpClientError && error.type === HttpClientErrorType.connectionError;

/**
 * Logs a service's failures, except a socket error while the device is offline: that one only
 * says what the views already show.
 */
export class OfflineFilter {
  private readonly log: Logger;
  private readonly connectivity: ConnectivityProbe;

  constructor(log: Logger, connectivity: ConnectivityProbe = ConnectivityService) {
    this.log = log;
    this.connectivity = connectivity;
  }

  /** Logs `error`, after the name of the `method` that failed when one is given. */
  async report(error: unknown, method?: string): Promise<void> {
    if (isSocketError(error) && !(await this.isConnected())) return;
    this.log.error(method === undefined ? String(error) : `${method}(): ${String(error)}`);
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.connectivity.isConnected();
    } catch {
      return true;
    }
  }
}
