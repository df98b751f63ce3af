import { isJsonObject, type JsonObject } from '../../utils/json.ts';
import { HttpServiceError } from '../http/http-service.ts';

/**
 * An answer the backend gave with an error status. Below 500 the HTTP service hands such an
 * answer back as a decoded body carrying "statusCode", so it must not be read as a record.
 */
export class ErrorAnswer extends HttpServiceError {
  override name = 'ErrorAnswer';
}

/** A decoded answer that carries a status outside 200-299. */
export function isErrorAnswer(answer: unknown): answer is JsonObject & { statusCode: number } {
  if (!isJsonObject(answer)) return false;
  const status = answer['statusCode'];
  return typeof status === 'number' && (status < 200 || status > 299);
}

/** `answer` itself, or `ErrorAnswer` thrown when it is an error answer. */
export function successfulAnswer<T>(answer: T): T {
  if (isErrorAnswer(answer)) throw new ErrorAnswer(answer.statusCode, answer);
  return answer;
}
