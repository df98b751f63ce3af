import { pageOf, type JsonObject } from '../catalogue-data.ts';
import type { RouteAnswer } from './types.ts';

const MAX_PAGE_SIZE = 100;

export const notFound = (message: string): RouteAnswer => ({
  status: 404,
  body: { statusCode: 404, error: 'Not Found', message },
});

export const badRequest = (message: string): RouteAnswer => ({
  status: 400,
  body: { statusCode: 400, error: 'Bad Request', message },
});

export const wholeNumber = (text: string | undefined | null): number | null =>
  text !== undefined && text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;

/** "page" (default 1) and "size" (default 10) of a paged request, or the reason they are bad. */
function paging(query: URLSearchParams): { page: number; size: number } | string {
  const page = query.has('page') ? wholeNumber(query.get('page')) : 1;
  const size = query.has('size') ? wholeNumber(query.get('size')) : 10;
  if (page === null || page < 1) return '"page" must be a whole number from 1';
  if (size === null || size < 1 || size > MAX_PAGE_SIZE) {
    return `"size" must be a whole number from 1 to ${MAX_PAGE_SIZE}`;
  }
  return { page, size };
}

/** One page of the records by "page" and "size", or a 400 saying why they are bad. */
export function paged(
  query: URLSearchParams,
  records: readonly JsonObject[] | (() => readonly JsonObject[]),
  extra: JsonObject = {},
): RouteAnswer {
  const asked = paging(query);
  if (typeof asked === 'string') return badRequest(asked);
  const all = typeof records === 'function' ? records() : records;
  return { body: pageOf(all, asked.page, asked.size, extra) };
}
