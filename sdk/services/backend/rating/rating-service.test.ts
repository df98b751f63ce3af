/*
 * Checks how a vote moves between the service's own map, the backend and the profile. `setUp`
 * seeds the profile with stored ratings, scripts the backend's answer and attaches a listener, so
 * one call can be judged by the request sent, the vote shown, the notification and the stored
 * document. The service copies the profile's ratings on first use, which is why the profile is
 * loaded first and why later changes there need a refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import {
  profileKit,
  serverDocument,
  settle,
} from '../../../../tools/test-support/profile-test-kit.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { RatingService } from './rating-service.ts';

captureLogs();

type Answer = FakeAnswer | 'offline';

async function setUp(
  ratings: JsonObject = {},
  answer: () => Answer | Promise<Answer> = () => ({}),
) {
  const profile = await profileKit({ server: serverDocument({ ratings }) });
  await profile.service.getProfile();
  const services = await testServices();
  services.transport.handler = answer;
  const service = new RatingService(services.backend, profile.service);
  const listener = vi.fn();
  service.addListener(listener);
  return {
    service,
    profile,
    listener,
    /** Verb, URL and body of every vote sent. */
    votes: () => services.transport.sent.map((r) => [r.method, r.url, r.data]),
  };
}

const VOTE_URL = 'https://backend.example/api/ratings/vote';
const taken = (): Answer => ({ body: { success: true } });

describe('RatingService.findRating', () => {
  // Product 12 has a plain vote, 13 a stored 0 that reads as 1, and 14 no entry, which reads as 0.
  it.each([
    [12, 4],
    [13, 1],
    [14, 0],
  ])('reads product %i as %d', async (productId, vote) => {
    const { service } = await setUp({ '12': 4, '13': 0 });
    expect(service.findRating(productId)).toBe(vote);
  });

  it('reads the profile again on a refresh', async () => {
    const { service, profile } = await setUp({ '12': 4 });
    expect(service.findRating(12)).toBe(4);
    await profile.service.addRating(12, 2);
    // The first `findRating` built the service's own map, so the 2 written straight to the profile
    // stays unseen until `refreshRatings` rebuilds it.
    expect(service.findRating(12)).toBe(4);
    service.refreshRatings();
    expect(service.findRating(12)).toBe(2);
  });
});

describe('RatingService.addRating', () => {
  // The verb depends on whether an entry exists, not on its value, so a stored 0 is changed with
  // PUT. When that vote is refused, 0 is put back and reads as 1, hence the last column. The 400
  // answer carries `success: true` and must still count as refused.
  it.each<[string, JsonObject, Answer, string, boolean, number]>([
    ['a first vote, taken', {}, taken(), 'POST', true, 5],
    ['a changed vote, taken', { '12': 4 }, taken(), 'PUT', true, 5],
    ['a vote over a stored 0', { '12': 0 }, taken(), 'PUT', true, 5],
    ['a first vote, refused', {}, { body: { success: false } }, 'POST', false, 0],
    ['a first vote, answered without "success"', {}, { body: {} }, 'POST', false, 0],
    ['a changed vote, refused', { '12': 4 }, { body: { success: false } }, 'PUT', false, 4],
    ['a stored 0, refused', { '12': 0 }, { body: { success: false } }, 'PUT', false, 1],
    [
      'a first vote, answered with an error',
      {},
      { status: 400, body: { statusCode: 400, success: true } },
      'POST',
      false,
      0,
    ],
    ['a changed vote, sent offline', { '12': 4 }, 'offline', 'PUT', false, 4],
  ])('%s', async (_, ratings, answer, verb, result, after) => {
    const kit = await setUp(ratings, () => answer);
    expect(await kit.service.addRating(5, 12)).toBe(result);
    await settle();
    // The arguments are stars first, then product: `addRating(5, 12)`. Both travel as strings, and
    // the comparison is on the raw text, so the order of the keys counts too.
    expect(kit.votes()[0]).toEqual([verb, VOTE_URL, '{"rating":"5","pid":"12"}']);
    expect(kit.service.findRating(12)).toBe(after);
    // Taken or not, a vote notifies once, after the map has its final value.
    expect(kit.listener).toHaveBeenCalledTimes(1);
    // Only a taken vote reaches the profile.
    const stored = result ? 5 : ratings['12'];
    expect(kit.profile.stored()?.document['ratings']).toEqual(
      stored === undefined ? {} : { '12': stored },
    );
  });

  it('shows the vote while it is sent and notifies when the answer comes', async () => {
    // Replaced by the pending request's own resolver once the handler runs. The `settle()` below
    // must come before `answer(...)`; calling this empty function instead would leave the vote
    // waiting for good.
    let answer: (a: Answer) => void = () => {};
    const kit = await setUp({}, () => new Promise<Answer>((resolve) => (answer = resolve)));
    const voting = kit.service.addRating(3, 12);
    await settle();
    expect(kit.service.findRating(12)).toBe(3);
    expect(kit.listener).not.toHaveBeenCalled();
    answer(taken());
    expect(await voting).toBe(true);
    expect(kit.listener).toHaveBeenCalledTimes(1);
  });

  // A refused first vote deletes its entry rather than leaving a 0, so the retry finds no previous
  // vote and posts again.
  it('sends the vote after a failed first vote as a first vote again', async () => {
    const answers: Answer[] = [{ body: { success: false } }, taken()];
    const kit = await setUp({}, () => answers.shift()!);
    expect(await kit.service.addRating(4, 12)).toBe(false);
    expect(await kit.service.addRating(4, 12)).toBe(true);
    expect(kit.votes().map(([verb]) => verb)).toEqual(['POST', 'POST']);
    expect(kit.service.findRating(12)).toBe(4);
  });
});
