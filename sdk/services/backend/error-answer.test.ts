/*
 * Checks which decoded answers count as errors, by a numeric status outside 200-299, and what is
 * thrown for them.
 */
import { describe, expect, it } from 'vitest';
import { HttpServiceError } from '../http/http-service.ts';
import { ErrorAnswer, isErrorAnswer, successfulAnswer } from './error-answer.ts';

describe('error answers', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain answer', { id: 1 }, false],
    ['a created answer', { id: 1, statusCode: 201 }, false],
    ['the last success status', { statusCode: 299 }, false],
    ['a redirection left unfollowed', { statusCode: 304 }, true],
    ['a refusal', { statusCode: 404, message: 'Not Found' }, true],
    ['a status given as text by the server', { statusCode: '404' }, false],
    ['a list', [{ statusCode: 404 }], false],
    ['no answer', null, false],
  ])('%s is an error answer: %s', (_, answer, error) => {
    expect(isErrorAnswer(answer)).toBe(error);
    // Compares by identity: a successful answer is handed back as the same object, not a copy.
    if (!error) expect(successfulAnswer(answer)).toBe(answer);
  });

  it('throws an error answer as an HTTP error carrying its status and body', () => {
    const answer = { statusCode: 403, error: 'Forbidden' };
    // Catches the error as a value so that several expectations can examine it. Without a throw,
    // the answer itself would come back and fail the class check.
    const failure = (() => {
      try {
        return successfulAnswer(answer);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ErrorAnswer);
    expect(failure).toBeInstanceOf(HttpServiceError);
    expect(failure).toMatchObject({ statusCode: 403, body: answer });
  });
});
