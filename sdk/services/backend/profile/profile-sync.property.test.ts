/*
 * Random sequences of one to twenty-four steps run against two devices that share one in-memory
 * server store, and the server's final document is then compared with what each change's caller
 * was told. Each change goes into a list with an outcome that its promise fills in, possibly
 * several steps later. Once the steps are done, the disturbances are switched off and both devices
 * reconnect until nothing is waiting, because a kept change can only be judged after it had its
 * chance to go out.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProfileStore } from '../../../../dev-backend/routes/profile.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { ProfileChangePending } from './profile-service.ts';
import {
  profileKit,
  serverDocument,
  settle,
  USER,
  type ProfileKit,
} from '../../../../tools/test-support/profile-test-kit.ts';

captureLogs();

type Device = 0 | 1;
type Kind = 'game' | 'video' | 'rating';

type Command =
  | { do: 'change'; device: Device; kind: Kind; wait: boolean }
  | { do: 'offline' | 'online' | 'restart' | 'conflicts' | 'loseAnswer'; device: Device }
  | { do: 'elsewhere' };

/**
 * A change starts as 'unsettled' and stays so if its promise gives no answer by the end. 'pending'
 * means a rejection with ProfileChangePending: the change was kept, so it must still reach the
 * server.
 */
type Outcome = 'resolved' | 'pending' | 'failed' | 'unsettled';

/** One change made on a device: what it marks, and what its caller was told. */
interface Made {
  kind: Kind;
  id: number;
  outcome: Outcome;
}

const device = fc.constantFrom<Device>(0, 1);
/**
 * The weights add up to 15, so about 6 steps in 15 are changes and the rest disturb them.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      do: fc.constant('change' as const),
      device,
      kind: fc.constantFrom<Kind>('game', 'video', 'rating'),
      wait: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('offline' as const), device }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('online' as const), device }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('restart' as const), device }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('conflicts' as const), device }) },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('loseAnswer' as const), device }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('elsewhere' as const) }) },
);

/** Whether the server's document holds the change, and how many times. */
function count(document: JsonObject, made: Made): number {
  // Favourites sit in lists, where a change applied twice shows as 2. A rating is one value under
  // its key, so it counts 1 or 0: id 103 must hold 103 % 5 = 3.
  switch (made.kind) {
    case 'game':
      return ((document.favorite_games as number[] | undefined) ?? []).filter(
        (id) => id === made.id,
      ).length;
    case 'video':
      return ((document.favorite_videos as string[] | undefined) ?? []).filter(
        (id) => id === `v${made.id}`,
      ).length;
    case 'rating':
      return (document.ratings as JsonObject | undefined)?.[String(made.id)] === made.id % 5
        ? 1
        : 0;
  }
}

async function run(commands: readonly Command[]): Promise<void> {
  const store = new ProfileStore();
  store.post(USER, serverDocument(), 0);
  const devices: [ProfileKit, ProfileKit] = [
    await profileKit({ store, pushToken: 'token-a' }),
    await profileKit({ store, pushToken: 'token-b' }),
  ];
  // Answers the server sent that never arrive, by device.
  const lost: [number, number] = [0, 0];
  // The request goes through before its answer is dropped, so the server has already handled the
  // post that the device believes failed. Other methods and posts that got no answer use up
  // nothing from the count.
  devices.forEach((kit, i) => {
    const through = kit.transport.handler;
    kit.transport.handler = async (request) => {
      const answer = await through(request);
      if (request.method !== 'POST' || answer === 'offline' || lost[i]! === 0) return answer;
      lost[i]! -= 1;
      return 'offline';
    };
  });
  for (const kit of devices) await kit.service.getProfile();
  const made: Made[] = [];
  const elsewhere: string[] = [];

  for (const [index, step] of commands.entries()) {
    if (step.do === 'elsewhere') {
      const key = `elsewhere_${index}`;
      store.changeElsewhere(USER, { [key]: index });
      elsewhere.push(key);
    } else {
      const kit = devices[step.device];
      switch (step.do) {
        case 'change': {
          // The step index makes each id unique, from 100 to 123 at most, so a count of 2 can only
          // come from one change stored twice.
          const change: Made = { kind: step.kind, id: 100 + index, outcome: 'unsettled' };
          made.push(change);
          const service = kit.service;
          const asked =
            change.kind === 'game'
              ? service.addFavorite(change.id)
              : change.kind === 'video'
                ? service.addFavorite(`v${change.id}`)
                : service.addRating(change.id, change.id % 5);
          // Both handlers are attached at once, so a rejection is recorded even when the step does
          // not wait for it.
          const told = asked.then(
            () => (change.outcome = 'resolved'),
            (error: unknown) =>
              (change.outcome = error instanceof ProfileChangePending ? 'pending' : 'failed'),
          );
          // A change may stay open for long, so the race with settle() keeps the run from hanging
          // on it.
          if (step.wait) await Promise.race([told, settle()]);
          break;
        }
        case 'offline':
          kit.setOnline(false);
          break;
        case 'online':
          kit.setOnline(true);
          break;
        case 'restart':
          await kit.restart().getProfile();
          break;
        case 'loseAnswer':
          // The server stores the next post, but its answer is lost on the way.
          lost[step.device] += 1;
          break;
        case 'conflicts': {
          // Another device gets in before each of the next five posts.
          let left = 5;
          kit.beforePost.mockImplementation(() => {
            if (left-- > 0) store.changeElsewhere(USER, {});
          });
          break;
        }
      }
    }
    await settle();
  }

  // Both devices online until every change kept for later has gone out.
  for (const kit of devices) kit.beforePost.mockReset();
  lost.fill(0);
  // Going offline first makes each setOnline(true) a real reconnection, also for a device that was
  // online already. The loop stops early once neither row is marked offline.
  for (let round = 0; round < 8; round++) {
    for (const kit of devices) {
      kit.setOnline(false);
      kit.setOnline(true);
    }
    await settle();
    const rows = await Promise.all(devices.map((kit) => kit.row()));
    if (rows.every((row) => !row.offline)) break;
  }

  const document = store.get(USER)!.document as JsonObject;
  for (const change of made) {
    const times = count(document, change);
    // A change reported as failed must be absent, and one resolved or pending must be there
    // exactly once. An unsettled caller was told nothing, so both 0 and 1 are right, but not 2.
    if (change.outcome === 'failed') expect(times, JSON.stringify(change)).toBe(0);
    else if (change.outcome === 'unsettled') expect(times).toBeLessThanOrEqual(1);
    else expect(times, JSON.stringify(change)).toBe(1);
  }
  for (const key of elsewhere) expect(document).toHaveProperty(key);
  for (const kit of devices) kit.service.dispose();
}

describe('two devices changing one profile', () => {
  it('lose no change that resolved or was kept, store none twice, and send none that failed', async () => {
    await fc.assert(fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 24 }), run), {
      numRuns: 40,
    });
  }, 30_000);
});
