import { FakeTransport, type FakeAnswer } from './fake-transport.ts';
import { noDefaultData } from './no-default-data.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { HttpService } from '../../sdk/services/http/http-service.ts';

export const BACKEND = 'https://backend.example/api';

export type Answer = FakeAnswer | 'offline';

/** The path of a request below the backend, and its query. */
export const pathOf = (request: RequestOptions): string => request.url.slice(BACKEND.length);

/**
 * A main backend client over a fake network answering by `route(path, query)`, without default
 * data, retry waits or a connectivity probe of its own.
 */
export function backendClient(
  route: (path: string, query: Record<string, unknown>) => Answer | Promise<Answer>,
) {
  const transport = new FakeTransport((request) => route(pathOf(request), request.queryParameters));
  const http = new HttpService(
    BACKEND,
    noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' }),
    {
      transport,
      connectivity: { isConnected: () => Promise.resolve(true) },
      delay: () => Promise.resolve(),
    },
  );
  return { http, transport };
}

/** A small but complete game object, as the catalogue endpoints send it. */
export const gameJson = (id: number, extra: JsonObject = {}): JsonObject => ({
  product_id: id,
  name: `Game ${id}`,
  genre: 'Puzzle',
  assets: { icon: `/images/game-${id}.svg`, screenshots: [] },
  freemium: false,
  rating: '4.5',
  descriptions: { short_description: `About game ${id}` },
  ...extra,
});

/** One page of games in the backend's paged form. */
export const gamesPage = (
  ids: readonly number[],
  page: { pageNumber: number; pageSize?: number; total: number },
): JsonObject => ({
  data: ids.map((id) => gameJson(id)),
  pageNumber: page.pageNumber,
  pageSize: page.pageSize ?? 10,
  total: page.total,
  additionalInfo: {},
});

/** Lets pending microtasks and answered requests run. */
export { settle } from './settle.ts';
