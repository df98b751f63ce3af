/*
 * Runs a table of errors through `isNotAClientFailure` and compares each verdict with the expected
 * one. The rows cover both ways to a verdict: by the status an HTTP-layer error carries, and by
 * the error's text when there is no status.
 */
import { describe, expect, it } from 'vitest';
import {
  HttpClientError,
  HttpClientErrorType,
  type RequestOptions,
} from '../plugins/http/types.ts';
import { HeaderMap } from '../plugins/http/header-map.ts';
import { ErrorAnswer } from '../services/backend/error-answer.ts';
import { HttpServiceError } from '../services/http/http-service.ts';
import { JsonTypeError } from '../utils/json.ts';
import { isNotAClientFailure } from './not-a-client-failure.ts';

/**
 * Left empty because the verdict reads only the response's status code, not the request.
 */
const request = {} as RequestOptions;
/**
 * Null builds a failure without a response: `statusOf` then gives null, and the error's text
 * decides.
 */
const clientError = (statusCode: number | null) =>
  new HttpClientError({
    type:
      statusCode === null ? HttpClientErrorType.connectionError : HttpClientErrorType.badResponse,
    requestOptions: request,
    message: 'request failed',
    response:
      statusCode === null
        ? null
        : {
            requestOptions: request,
            statusCode,
            statusMessage: 'Error',
            headers: new HeaderMap<string[]>(),
            data: new Uint8Array(),
          },
  });

describe('isNotAClientFailure', () => {
  // A status outranks the text: the 500 row stays false though its body says 400. In "1400 ms" the
  // digit before 400 fails the pattern's lookbehind, so that row is false too.
  it.each<[string, unknown, boolean]>([
    ['an error answer with status 400', new ErrorAnswer(400, { statusCode: 400 }), true],
    ['a server error with status 400', new HttpServiceError(400, {}), true],
    ['a transport error with a 400 response', clientError(400), true],
    [
      'a server error whose body mentions 400',
      new HttpServiceError(500, { message: 'upstream said 400' }),
      false,
    ],
    ['an error answer with status 404', new ErrorAnswer(404, { statusCode: 404 }), false],
    ['a transport error naming 400 without a response', new Error('status 400'), true],
    ['a plain error that names 400', new Error('Bad request: 400'), true],
    ['a plain error with 400 inside a larger number', new Error('Request took 1400 ms'), false],
    ['a record error', new JsonTypeError('"version" is missing'), false],
    ['a connection failure', clientError(null), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNotAClientFailure(error)).toBe(expected);
  });
});
