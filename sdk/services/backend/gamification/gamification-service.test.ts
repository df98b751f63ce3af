/*
 * Runs the gamification service against a scripted transport, in-memory documents and a real event
 * bus. `setUp` wires these together and `load` performs one check: fetch the badges, compare them
 * with the saved "badges" file, then let events arrive. What a check did shows in four places: the
 * service's badges and notification marks, the texts written, the events received and the
 * listener's calls. The saved file and the marks carry over between loads of one kit, so the order
 * of the answers matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { type FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { settle } from '../../../../tools/test-support/settle.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { MemoryDocuments } from '../../../plugins/files/memory.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { AchievementUnlockedEvent } from '../../event-bus/app-events.ts';
import { EventBus } from '../../event-bus/event-bus.ts';
import { GamificationService } from './gamification-service.ts';

const log = captureLogs();

const TAG = 'GamificationService';
const FILE = 'badges';

/** Documents that keep every text written to the "badges" file. */
class RecordingDocuments extends MemoryDocuments {
  /**
   * Grows over the whole test, so a case that wants the writes of one check compares lengths
   * before and after it.
   */
  readonly writes: string[] = [];
  failWrites = false;

  override writeText(path: string, text: string): Promise<void> {
    // An empty text is neither recorded nor refused: it goes straight to the in-memory store, even
    // while `failWrites` is set.
    if (path === FILE && text !== '') {
      if (this.failWrites) return Promise.reject(new Error('disk full'));
      this.writes.push(text);
    }
    return super.writeText(path, text);
  }
}

/**
 * A target of 10 with 4 reached is written as [4, 10]; the tuple order is the reverse of
 * "next_level" before "value" in some JSON literals here.
 */
type Progress = Record<string, [value: number, nextLevel: number]>;

/** The host's answer: each key with its progress, in the given order, without "order". */
const answer = (progress: Progress): JsonObject =>
  Object.fromEntries(
    Object.entries(progress).map(([key, [value, nextLevel]]) => [
      key,
      { value, next_level: nextLevel, level: '1' },
    ]),
  );

/**
 * Answers are used up in order and the last one repeats: with two answers, requests 1, 2 and 3 get
 * the first, second and second. The list must hold at least one, since an empty one would give
 * index -1 and no answer.
 */
async function setUp(answers: (FakeAnswer | 'offline')[] = [{ body: {} }]) {
  let index = 0;
  const services = await testServices();
  services.transport.handler = () => answers[Math.min(index++, answers.length - 1)]!;
  const documents = new RecordingDocuments();
  const bus = new EventBus();
  const events: AchievementUnlockedEvent[] = [];
  // Subscribed before any load, so that the events of the first check are counted too.
  bus.on(AchievementUnlockedEvent).subscribe((event) => events.push(event));
  const service = new GamificationService(services.clients.hostClient('gamification'), bus, {
    documents,
  });
  const listener = vi.fn();
  service.addListener(listener);
  return {
    service,
    documents,
    events,
    listener,
    transport: services.transport,
    /** Loads, then lets the event deliveries run; answers whether the badges were read. */
    async load() {
      // The result is held while `settle` runs, because events may still be on their way when
      // `getBadges` resolves; counting them straight away could miss one.
      const read = await service.getBadges();
      await settle();
      return read;
    },
  };
}

const keys = (service: GamificationService) => service.badges.map((badge) => badge.badgeKey);
/**
 * Sorted, so that expected marks can be listed alphabetically whatever order the service added
 * them in.
 */
const marked = (service: GamificationService) => [...service.notifications.keys()].sort();

describe('GamificationService.getBadges', () => {
  it('asks the gamification host and keeps the known badges by order', async () => {
    const kit = await setUp([
      {
        body: {
          time_spent: { value: 4, next_level: 10, order: 3 },
          weekly_streak: { value: 1, next_level: 7 },
          rate_one_game: { value: 0, next_level: 1 },
          games_downloaded: { value: 2, next_level: 5, order: 1 },
          invite_one_friend: { value: 0, next_level: 1 },
        },
      },
    ]);
    // The unordered badges are weekly_streak, rate_one_game and invite_one_friend, numbered 1, 2
    // and 3 as the answer lists them. The unknown weekly_streak uses up its number before it is
    // dropped, which is why rate_one_game has 2. At the tie on 3, time_spent stays ahead of
    // invite_one_friend, as in the answer.
    await kit.load();
    expect(kit.transport.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://gamification.example/badges'],
    ]);
    // Unordered badges are numbered 1, 2, 3 among themselves; the unknown one is dropped.
    expect(kit.service.badges.map((b) => [b.badgeKey, b.order])).toEqual([
      ['games_downloaded', 1],
      ['rate_one_game', 2],
      ['time_spent', 3],
      ['invite_one_friend', 3],
    ]);
    expect(kit.listener).toHaveBeenCalledTimes(1);
  });

  it('loads the dev backend’s badges', async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `dev-backend`.
    const fixture: unknown = JSON.parse(
      readFileSync('dev-backend/fixtures/gamification/badges.get.json', 'utf8'),
    );
    const kit = await setUp([{ body: fixture }]);
    await kit.load();
    expect(keys(kit.service)).toEqual([
      'first_open_app_date',
      'active_subscription',
      'games_downloaded',
      'time_spent',
      'rate_one_game',
      'invite_one_friend',
    ]);
    expect(kit.service.getUnlockedBadgesCount()).toBe(2);
  });

  // Each row: the host's answers at successive checks, then per check whether the file was
  // written, how many events came, and which badges are marked after it.
  it.each<[string, Progress[], boolean[], number[], string[][]]>([
    [
      'a first check with nothing complete, which stays a first check',
      [{ time_spent: [4, 10] }, { time_spent: [5, 10] }],
      [false, false],
      [0, 0],
      [[], []],
    ],
    [
      'a first check with two complete: one event for both',
      [{ time_spent: [4, 10], first_open_app_date: [1, 1], active_subscription: [1, 1] }],
      [true],
      [1],
      [['active_subscription', 'first_open_app_date']],
    ],
    [
      'progress without completion: written, no event; then no change: not written',
      [
        { first_open_app_date: [1, 1], time_spent: [4, 10] },
        { first_open_app_date: [1, 1], time_spent: [6, 10] },
        { first_open_app_date: [1, 1], time_spent: [6, 10] },
      ],
      [true, true, false],
      [1, 0, 0],
      [['first_open_app_date'], ['first_open_app_date'], ['first_open_app_date']],
    ],
    [
      'two badges completing at once: one event, both marked',
      [
        { first_open_app_date: [1, 1], rate_one_game: [0, 1], games_downloaded: [4, 5] },
        { first_open_app_date: [1, 1], rate_one_game: [1, 1], games_downloaded: [9, 5] },
      ],
      [true, true],
      [1, 1],
      [['first_open_app_date'], ['first_open_app_date', 'games_downloaded', 'rate_one_game']],
    ],
    [
      'a badge complete before and still complete, with other progress: no event',
      [
        { first_open_app_date: [1, 1], time_spent: [1, 10] },
        { first_open_app_date: [1, 1], time_spent: [2, 10] },
      ],
      [true, true],
      [1, 0],
      [['first_open_app_date'], ['first_open_app_date']],
    ],
  ])('compares with the saved list: %s', async (_, checks, written, events, marks) => {
    // One kit serves all checks of a row, with one answer per check, so each check after the first
    // meets the file and marks the earlier ones left. In the first row nothing is complete and
    // nothing is written, so the second check finds no saved list either. In the row where two
    // badges complete at once, games_downloaded at 9 of 5 clamps to 5 and counts as complete.
    const kit = await setUp(checks.map((progress) => ({ body: answer(progress) })));
    for (const [i] of checks.entries()) {
      // Writes and events pile up over the row and are compared as differences. Marks are compared
      // whole, as they stay until removed: a check with 0 events can still expect
      // first_open_app_date to be marked.
      const before = { writes: kit.documents.writes.length, events: kit.events.length };
      await kit.load();
      expect(kit.documents.writes.length - before.writes, `write at check ${i}`).toBe(
        written[i] ? 1 : 0,
      );
      expect(kit.events.length - before.events, `events at check ${i}`).toBe(events[i]);
      expect(marked(kit.service), `marks at check ${i}`).toEqual(marks[i]);
    }
    // A row that never wrote has nothing to compare. When the last check skipped its write because
    // nothing changed, the earlier text must still match the current badges.
    const last = kit.documents.writes.at(-1);
    if (last !== undefined) {
      expect(JSON.parse(last)).toEqual(kit.service.badges.map((badge) => badge.toJson()));
    }
  });

  it('reads a saved file it cannot decode as no saved badges, logged', async () => {
    const kit = await setUp([{ body: answer({ first_open_app_date: [1, 1] }) }]);
    // Valid JSON of the wrong shape: it parses, but is an object where a list of badges is
    // expected.
    await kit.documents.writeText(FILE, '{"not": "a list"}');
    await kit.load();
    // With the saved list unreadable, this counts as a first check, so the one complete badge
    // brings one event and one mark.
    expect(kit.events).toHaveLength(1);
    expect(marked(kit.service)).toEqual(['first_open_app_date']);
    expect(log.texts(TAG, LogLevel.error)).toHaveLength(1);
  });

  it('logs a failed save and still shows the badges', async () => {
    const kit = await setUp([{ body: answer({ first_open_app_date: [1, 1] }) }]);
    // Loading goes on past the rejected write: the badges are kept and the listener is still
    // called once.
    kit.documents.failWrites = true;
    await kit.load();
    expect(log.texts(TAG, LogLevel.error)).toEqual(['Error when saving badges: Error: disk full']);
    expect(keys(kit.service)).toEqual(['first_open_app_date']);
    expect(kit.listener).toHaveBeenCalledTimes(1);
  });

  it('ends with no badges after an empty answer, and notifies', async () => {
    const kit = await setUp([{ body: answer({ time_spent: [1, 10] }) }, { body: '' }]);
    await kit.load();
    await kit.load();
    expect(kit.service.badges).toEqual([]);
    expect(kit.listener).toHaveBeenCalledTimes(2);
  });

  it.each<[string, FakeAnswer | 'offline', string[]]>([
    ['a badge without "value"', { body: { time_spent: { next_level: 10 } } }, []],
    ['an answer that is not an object', { body: [1, 2] }, []],
    ['an error answer', { status: 404, body: { statusCode: 404, message: 'No badges' } }, []],
    ['no network', 'offline', ['time_spent']],
  ])('logs %s and does not notify', async (_, failure, left) => {
    // The first answer loads time_spent at 1 of 10, so there is something to lose and no event to
    // expect. Offline keeps that badge, while the other three failures leave the list empty.
    const kit = await setUp([{ body: answer({ time_spent: [1, 10] }) }, failure]);
    expect(await kit.load()).toBe(true);
    // Cleared between the loads, so that the errors counted below come from the failing one.
    log.clear();
    expect(await kit.load()).toBe(false);
    expect(keys(kit.service)).toEqual(left);
    // The single call belongs to the first load; the failing one adds none, even where it emptied
    // the badges.
    expect(kit.listener).toHaveBeenCalledTimes(1);
    expect(kit.events).toHaveLength(0);
    expect(log.texts(TAG, LogLevel.error).length).toBeGreaterThan(0);
  });
});

describe('GamificationService notifications', () => {
  it('counts the unlocked badges and forgets the marks one by one or all at once', async () => {
    const kit = await setUp([
      {
        body: answer({
          first_open_app_date: [1, 1],
          active_subscription: [1, 1],
          time_spent: [3, 10],
        }),
      },
    ]);
    await kit.load();
    expect(kit.service.getUnlockedBadgesCount()).toBe(2);
    // Drops the call made by the load, leaving the two removals to account for the count of 2
    // below.
    kit.listener.mockClear();

    // The first badge is first_open_app_date: the answer gives no "order", so the badges are
    // numbered as listed.
    kit.service.removeNotification(kit.service.badges[0]!);
    expect(marked(kit.service)).toEqual(['active_subscription']);
    kit.service.removeNotifications();
    expect(marked(kit.service)).toEqual([]);
    expect(kit.listener).toHaveBeenCalledTimes(2);
  });
});
