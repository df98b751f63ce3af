// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { gameById, productJson } from '../catalogue-data.ts';
import { allRoutes } from './index.ts';
import { subscriptionRoutes } from './subscriptions.ts';

const fixture = (path: string): unknown =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../fixtures/backend', path), 'utf8'));

/**
 * Goes through allRoutes rather than subscriptionRoutes alone, so a route listed earlier that took
 * the same path would show up here. A missing status counts as 200.
 */
async function call(method: string, path: string, body: unknown = null) {
  const answer = await callRoute(allRoutes, 'backend', method, path, { body });
  return { status: answer.status ?? 200, body: answer.body };
}

describe('the subscription routes', () => {
  it('are served among the dev backend’s routes', () => {
    expect(allRoutes).toEqual(expect.arrayContaining([...subscriptionRoutes]));
  });

  // The columns are title, method, path, body, status and expected answer; undefined as the answer
  // stands for a failure body. The buy route checks in a fixed order: shape (400), known game
  // (404), sold on its own (409), current version (409). Game 104 is therefore sent with its
  // current version, so that its 409 can only come from a ppdId of 0. For game 116 the text "5044"
  // differs from the current "5045" and gives 409, while the number 5045 already fails the shape
  // check with 400. The segment "x7" is no decimal id and ends as 404, like an id that is not
  // held.
  it.each<[string, string, string, unknown, number, unknown]>([
    ['subscribes to the pack', 'POST', '/subscriptions/me/7', { uid: '' }, 200, { success: true }],
    [
      'takes the acquisition parameters along',
      'POST',
      '/subscriptions/me/7',
      { uid: 'c-9', campaign: 'spring' },
      200,
      { success: true },
    ],
    ['refuses an unknown pack', 'POST', '/subscriptions/me/8', { uid: '' }, 404, undefined],
    ['refuses a body without "uid"', 'POST', '/subscriptions/me/7', {}, 400, undefined],
    ['refuses a body that is no JSON', 'POST', '/subscriptions/me/7', 'uid=', 400, undefined],
    [
      'unsubscribes from the held offer',
      'DELETE',
      '/subscriptions/me/7',
      null,
      200,
      { success: true },
    ],
    ['refuses an offer not held', 'DELETE', '/subscriptions/me/70', null, 404, undefined],
    ['refuses an id that is no number', 'DELETE', '/subscriptions/me/x7', null, 404, undefined],
    [
      'sells a game sold one by one at its version',
      'POST',
      '/ppd/buy',
      { productId: 116, versionId: '5045', source: 'nuvo-web' },
      200,
      { dl: '/backend/downloads/116-5045.apk' },
    ],
    [
      'refuses a game of the subscription',
      'POST',
      '/ppd/buy',
      { productId: 104, versionId: String(gameById(104)!.versionId) },
      409,
      undefined,
    ],
    [
      'refuses an old version',
      'POST',
      '/ppd/buy',
      { productId: 116, versionId: '5044' },
      409,
      undefined,
    ],
    [
      'refuses an unknown game',
      'POST',
      '/ppd/buy',
      { productId: 99, versionId: '1' },
      404,
      undefined,
    ],
    [
      'refuses a version as a number',
      'POST',
      '/ppd/buy',
      { productId: 116, versionId: 5045 },
      400,
      undefined,
    ],
  ])('%s', async (_, method, path, body, status, answer) => {
    const result = await call(method, path, body);
    expect(result.status).toBe(status);
    // Successes are compared whole. For failures only the repeated statusCode is checked, so the
    // wording of messages can change freely.
    if (answer !== undefined) expect(result.body).toEqual(answer);
    else expect(result.body).toMatchObject({ statusCode: status });
  });
});

describe('the subscription fixtures', () => {
  // The history is a stored file while the catalogue computes its games, so the two can drift
  // apart; this compares them item by item.
  it('hold the purchases as the catalogue sends those games', () => {
    const history = fixture('ppd/history.get.json') as {
      data: { product_id: number }[];
      total: number;
    };
    expect(history.total).toBe(history.data.length);
    for (const item of history.data) {
      const game = gameById(item.product_id)!;
      expect(item).toEqual(productJson(game));
      expect(item).toMatchObject({ ppdId: expect.any(Number) as number });
      // The buy route refuses a game whose ppdId is 0, so a purchase in the history must have one
      // above 0.
      expect(productJson(game).ppdId).toBeGreaterThan(0);
    }
  });
});
