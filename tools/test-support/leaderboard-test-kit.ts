import { FakeTransport, type FakeAnswer } from './fake-transport.ts';
import { testServices } from './test-services.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { LeaderboardService } from '../../sdk/services/backend/leaderboard/leaderboard-service.ts';
import type { Clock } from '../../sdk/utils/clock.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';

export const LEADERBOARDS_HOST = 'https://leaderboards.example';

/** A clock standing at `iso` until moved. */
export class TestClock implements Clock {
  time: number;

  constructor(iso: string) {
    this.time = Date.parse(iso);
  }

  now(): number {
    return this.time;
  }
}

/** One competition of the host's list, as the host sends it. */
export const competitionJson = (key: string, extra: JsonObject = {}): JsonObject => ({
  key,
  type: 'public',
  pid: 101,
  append_method: 'max',
  sort_order: 'desc',
  start_date: '2024-03-01 00:00:00',
  end_date: '2024-03-08 00:00:00',
  config: { it: { title: `Torneo ${key}` }, en_US: { title: `Cup ${key}` } },
  user_name: 'NebulaFox',
  operation_id: 42,
  ttl_after_end_date_seconds: 86400,
  joined: false,
  ...extra,
});

export type LeaderboardAnswer = FakeAnswer | 'offline' | Promise<FakeAnswer | 'offline'>;

/** The path of a request on the leaderboards host. */
export const hostPath = (request: RequestOptions): string =>
  request.url.slice(LEADERBOARDS_HOST.length);

/**
 * A `LeaderboardService` on the leaderboards client of the app's chain, over a fake network
 * that answers by path; the settings give `operationId.value` at each request.
 */
export async function leaderboardServices(
  route: (path: string, request: RequestOptions) => LeaderboardAnswer,
  options: { operationId?: number | null; clock?: Clock; locale?: string; cache?: boolean } = {},
) {
  const transport = new FakeTransport((request) => route(hostPath(request), request));
  const services = await testServices({ transport, cache: options.cache ?? false });
  const operationId = { value: options.operationId === undefined ? 42 : options.operationId };
  const client = services.clients.hostClient('leaderboards');
  /** A new service on the same client and cache, as the next start of the app has it. */
  const another = () =>
    new LeaderboardService(
      client,
      { getOperationId: () => operationId.value },
      { clock: options.clock, locale: () => options.locale ?? 'it' },
    );
  return { service: another(), another, transport, operationId };
}
