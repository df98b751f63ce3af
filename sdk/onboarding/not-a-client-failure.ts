import { HttpClientError } from '../plugins/http/types.ts';
import { HttpServiceError } from '../services/http/http-service.ts';

/** The status the backend refuses a user who is not an operator client with. */
const NOT_A_CLIENT_STATUS = 400;

/** The status of a failed request, from the HTTP layer's own errors; null for any other error. */
function statusOf(error: unknown): number | null {
  if (error instanceof HttpServiceError) return error.statusCode;
  if (error instanceof HttpClientError) return error.response?.statusCode ?? null;
  return null;
}

/**
 * Whether a failure of the start-up means the backend refused the user as no client. A failed
 * request answers by its status; another error only when its text names 400 as a number of its
 * own, so that "took 1400 ms" is no refusal.
 */
export function isNotAClientFailure(error: unknown): boolean {
  const status = statusOf(error);
  if (status !== null) return status === NOT_A_CLIENT_STATUS;
  return /(?<!\d)400(?!\d)/.test(String(error));
}
