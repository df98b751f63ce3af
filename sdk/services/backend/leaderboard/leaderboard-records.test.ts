/*
 * Checks how the leaderboard records turn host JSON into typed values and back, and what they
 * refuse. A test builds a JSON object, passes it to a fromJson method and compares the fields, or
 * expects a JsonTypeError when a value has the wrong shape. The time-dependent flags of
 * LeaderboardDto run on a TestClock, so they depend on a set moment and not on the real time. The
 * last group checks the host's date-time text directly, in both directions, without a record
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { competitionJson, TestClock } from '../../../../tools/test-support/leaderboard-test-kit.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { EndedLeaderboard, LeaderboardNotification } from './ended-leaderboard.ts';
import { LeaderboardData, Scores } from './leaderboard-data.ts';
import { LeaderboardDto } from './leaderboard-dto.ts';
import { LeaderboardGame } from './leaderboard-game.ts';
import { parseHostDateTime, hostDateTimeText } from './host-date-time.ts';

const NOW = '2024-03-02T12:00:00.000Z';
const at = (iso: string) => new Date(iso);

describe('LeaderboardDto.fromJson', () => {
  it('reads every field, the dates as UTC and the texts of the locale', () => {
    const dto = LeaderboardDto.fromJson(competitionJson('cup-1', { joined: true }), 'it');
    // The spread copies own fields only, so computed flags such as isActive stay out of the
    // comparison. The clock is blanked on both sides because it is a helper of the record and not
    // something read from the JSON.
    expect({ ...dto, clock: undefined }).toEqual({
      key: 'cup-1',
      type: 'public',
      pid: 101,
      appendMethod: 'max',
      sortOrder: 'desc',
      startDate: at('2024-03-01T00:00:00Z'),
      endDate: at('2024-03-08T00:00:00Z'),
      config: expect.objectContaining({ title: 'Torneo cup-1', bannerJoined: null }) as unknown,
      owner: 'NebulaFox',
      operationId: 42,
      ttlAfterEndDateSeconds: 86400,
      joined: true,
      clock: undefined,
    });
  });

  // The locale picks one entry of the config and there is no fallback: "fr" gives no title
  // although "it" and "en_US" have entries.
  it.each<[string, JsonObject, string, string | null]>([
    ['an entry for the locale', {}, 'en_US', 'Cup k'],
    ['no entry for the locale', {}, 'fr', null],
    ['no "config"', { config: null }, 'it', null],
  ])('has the config of %s', (_, extra, locale, title) => {
    const dto = LeaderboardDto.fromJson(competitionJson('k', extra), locale);
    // A missing config and a config with a null title both end as null here, so the check does not
    // tell the two apart.
    expect(dto.config?.title ?? null).toBe(title);
  });

  // A text without a zone counts as UTC, while an offset in the text is applied: 02:00 at +02:00
  // becomes 00:00 UTC of the same day.
  it.each<[string, JsonObject, Partial<LeaderboardDto>]>([
    ['"joined" missing', { joined: null }, { joined: false }],
    ['the owner under "owner"', { user_name: null, owner: 'Ada' }, { owner: 'Ada' }],
    [
      'a "T" and fractions',
      { start_date: '2024-03-01T10:20:30.5' },
      { startDate: at('2024-03-01T10:20:30.500Z') },
    ],
    [
      'a date with its own zone',
      { end_date: '2024-03-08T02:00:00+02:00' },
      { endDate: at('2024-03-08T00:00:00Z') },
    ],
  ])('reads %s', (_, extra, expected) => {
    expect(LeaderboardDto.fromJson(competitionJson('k', extra), 'it')).toMatchObject(expected);
  });

  // Values are not converted to fit: the number 7 is no key and the text "101" is no pid. April
  // has 30 days, so 2024-04-31 must fail and not roll over to 1 May.
  it.each<[string, JsonObject]>([
    ['no "start_date"', { start_date: null }],
    ['no "end_date"', { end_date: null }],
    ['a date that is no date', { end_date: 'next Friday' }],
    ['a day past the month', { end_date: '2024-04-31 00:00:00' }],
    ['a number for a text', { key: 7 }],
    ['a text for the pid', { pid: '101' }],
    ['a text for "joined"', { joined: 'true' }],
    ['a config entry that is no object', { config: { it: 'Torneo' } }],
  ])('fails on %s', (_, extra) => {
    expect(() => LeaderboardDto.fromJson(competitionJson('k', extra), 'it')).toThrow(JsonTypeError);
  });

  it('writes what it reads back, the owner and dates included', () => {
    const dto = LeaderboardDto.fromJson(competitionJson('k'), 'it');
    const json = dto.toJson();
    // Object.keys gives insertion order, so this fixes the order in which the fields are written
    // as well as their names.
    expect(Object.keys(json)).toEqual([
      'key',
      'type',
      'pid',
      'append_method',
      'sort_order',
      'start_date',
      'end_date',
      'config',
      'owner',
      'operation_id',
      'ttl_after_end_date_seconds',
      'joined',
    ]);
    // The written config holds just the two banner fields of the chosen locale: the title is gone
    // and there is no locale level. It therefore cannot be read back as a host config, which is
    // why the second read gets null and the original config is put back before comparing.
    expect(json.config).toEqual({ bannerJoined: null, bannerNotJoined: null });
    const again = LeaderboardDto.fromJson({ ...json, config: null }, 'it');
    expect({ ...again, config: dto.config }).toEqual(dto);
  });

  it('leaves "config" out of its JSON without one and lists every field in its text form', () => {
    const dto = LeaderboardDto.fromJson(competitionJson('k', { config: null }), 'it');
    expect(dto.toJson()).not.toHaveProperty('config');
    // The text form puts one field on each line between the braces. Cutting a line at its first
    // colon gives the field name even where the value, such as a date, may hold colons too. The
    // config is listed here although the JSON leaves it out.
    const lines = dto.toString().split('\n');
    expect(lines[0]).toBe('LeaderboardDto{');
    expect(lines.at(-1)).toBe('}');
    expect(lines.slice(1, -1).map((line) => line.split(':')[0])).toEqual([
      'key',
      'type',
      'pid',
      'appendMethod',
      'sortOrder',
      'startDate',
      'endDate',
      'config',
      'owner',
      'operationId',
      'ttlAfterEndDateSeconds',
      'joined',
    ]);
  });
});

describe('the derived competition flags', () => {
  const H = 3_600_000;
  const M = 60_000;
  const now = Date.parse(NOW);
  // Both offsets are milliseconds from NOW, negative for the past: (-H, H) is a competition that
  // began an hour ago and ends in an hour.
  const competition = (startOffset: number, endOffset: number, type = 'public') =>
    new LeaderboardDto(
      { startDate: new Date(now + startOffset), endDate: new Date(now + endOffset), type },
      new TestClock(NOW),
    );

  // The "within a day" flags reach further than 24 hours: 24 h 59 min still counts and exactly 25
  // h does not. They also hold for a moment already past, so endsWithinDay alone does not mean
  // that the competition is running. At the exact start it is neither coming soon nor active.
  it.each([
    ['ends in 24 h 59 min', -H, 24 * H + 59 * M, { isActive: true, endsWithinDay: true }],
    ['ends in exactly 25 h', -H, 25 * H, { isActive: true, endsWithinDay: false }],
    ['ended a minute ago', -48 * H, -M, { isActive: false, isEnded: true, endsWithinDay: true }],
    [
      'starts in 24 h 59 min',
      24 * H + 59 * M,
      48 * H,
      { isComingSoon: true, startsWithinDay: true },
    ],
    ['starts in exactly 25 h', 25 * H, 48 * H, { isComingSoon: true, startsWithinDay: false }],
    [
      'runs for a week more',
      -H,
      7 * 24 * H,
      { isActive: true, isEnded: false, isComingSoon: false },
    ],
    [
      'starts this very moment',
      0,
      H,
      { isActive: false, isComingSoon: false, startsWithinDay: true },
    ],
  ])('a competition that %s', (_, start, end, flags) => {
    expect(competition(start, end)).toMatchObject(flags);
  });

  // One record is read at three times, so the flags have to be worked out from the clock at each
  // read and not stored when the record is built.
  it('follows the clock as it moves', () => {
    const clock = new TestClock(NOW);
    const dto = new LeaderboardDto(
      { startDate: at('2024-03-02T13:00:00Z'), endDate: at('2024-03-02T14:00:00Z') },
      clock,
    );
    expect([dto.isComingSoon, dto.isActive, dto.isEnded]).toEqual([true, false, false]);
    clock.time = Date.parse('2024-03-02T13:30:00Z');
    expect([dto.isComingSoon, dto.isActive, dto.isEnded]).toEqual([false, true, false]);
    clock.time = Date.parse('2024-03-02T15:00:00Z');
    expect([dto.isComingSoon, dto.isActive, dto.isEnded]).toEqual([false, false, true]);
  });

  // The type is compared with its case: "Private" is neither private nor public, so a caller
  // cannot take "not private" to mean public.
  it.each([
    ['private', { isPrivate: true, isPublic: false }],
    ['public', { isPrivate: false, isPublic: true }],
    ['Private', { isPrivate: false, isPublic: false }],
  ])('reads the type %s', (type, flags) => {
    expect(competition(-H, H, type)).toMatchObject(flags);
  });
});

describe('LeaderboardData and Scores', () => {
  // The score falls as the position rises, so row 12 scores 100 - 12 = 88. The extras are spread
  // last and can replace any field, including with null.
  const row = (pos: number | null, extra: JsonObject = {}): JsonObject => ({
    pos,
    user_name: `player-${pos}`,
    score: 100 - (pos ?? 0),
    reasons: ['level'],
    ...extra,
  });

  it('reads a page and sorts its rows by ascending position', () => {
    const data = LeaderboardData.fromJson({
      total: 40,
      me: 12,
      scores: [row(12), row(1), row(11, { score: null, reasons: [] })],
    }).sortedByPosition();
    expect(data.total).toBe(40);
    expect(data.me).toBe(12);
    expect(data.scores!.map((s) => [s.pos, s.name, s.score])).toEqual([
      [1, 'player-1', 99],
      [11, 'player-11', null],
      [12, 'player-12', 88],
    ]);
    // The sorted order carries over to the JSON, and a null score is written as null and not
    // dropped.
    expect(data.toJson()).toEqual({
      total: 40,
      me: 12,
      scores: [row(1), row(11, { score: null, reasons: [] }), row(12)],
    });
    expect(data.toString()).toMatch(
      /^LeaderboardData\{total: 40, me: 12, scores: \[Scores\{pos: 1, /,
    );
  });

  // A row must have a list of texts under "reasons", even an empty one, whereas its score may be
  // missing.
  it.each<[string, JsonObject]>([
    ['a row without "reasons"', { scores: [row(1, { reasons: null })] }],
    ['"reasons" that is no list', { scores: [row(1, { reasons: 'level' })] }],
    ['a reason that is no text', { scores: [row(1, { reasons: [3] })] }],
    ['a text for the score', { scores: [row(1, { score: '99' })] }],
  ])('fails to read %s', (_, json) => {
    expect(() => LeaderboardData.fromJson(json)).toThrow(JsonTypeError);
  });

  // Sorting throws instead of placing a row without a position first or last. The second case has
  // two rows because a JavaScript sort of a single row compares nothing.
  it.each<[string, JsonObject]>([
    ['no "scores"', { total: 0 }],
    ['a row without "pos"', { scores: [row(2), row(null)] }],
  ])('cannot be sorted with %s', (_, json) => {
    expect(() => LeaderboardData.fromJson(json).sortedByPosition()).toThrow(JsonTypeError);
  });

  it('keeps a missing score as none', () => {
    expect(Scores.fromJson({ reasons: [] }).score).toBeNull();
  });
});

describe('LeaderboardGame', () => {
  // The host sends a game's config as a text that itself holds JSON. The parameter is unknown so
  // that the failing cases can also pass an object.
  const game = (config: unknown): JsonObject => ({
    pid: 101,
    append_method: 'max',
    sort_order: 'desc',
    expire_in_seconds: 604800,
    operation_id: 42,
    ttl_after_end_date_seconds: 86400,
    config: config as JsonObject,
  });

  it('decodes the config text into the score hint translations', () => {
    const read = LeaderboardGame.fromJson(
      game(JSON.stringify({ how_to_submit_scores: { translations: { it: 'Gioca', en: null } } })),
    );
    // A translation that is null stays in the map as a key without text, so "en" is present here
    // but has nothing to show.
    expect(read.config?.scoreHint?.translations).toEqual(
      new Map([
        ['it', 'Gioca'],
        ['en', null],
      ]),
    );
    // toEqual treats an undefined property like a missing one, so the next check is needed to
    // prove that the key itself is absent.
    expect(read.toJson()).toEqual({ ...game(null), config: undefined });
    expect(read.toJson()).not.toHaveProperty('config');
  });

  it.each<[string, unknown, boolean]>([
    ['no config', null, false],
    ['a config without a hint', '{"theme":"dark"}', true],
  ])('reads %s', (_, config, hasConfig) => {
    const read = LeaderboardGame.fromJson(game(config));
    expect(read.config !== null).toBe(hasConfig);
    expect(read.config?.scoreHint ?? null).toBeNull();
  });

  // Text that does not parse must surface as JsonTypeError too, so callers have one error type to
  // handle. A config may lack the hint, but a hint that is present must have its translations.
  it.each<[string, unknown]>([
    ['a config that is no JSON', '{how_to'],
    ['a config that is an object, not a text', { how_to_submit_scores: {} }],
    ['a config text holding a list', '[]'],
    ['a hint without translations', '{"how_to_submit_scores":{}}'],
    ['a translation that is no text', '{"how_to_submit_scores":{"translations":{"it":1}}}'],
  ])('fails on %s', (_, config) => {
    expect(() => LeaderboardGame.fromJson(game(config))).toThrow(JsonTypeError);
  });
});

describe('EndedLeaderboard and LeaderboardNotification', () => {
  // Both classes read the same two fields, so one body serves for both; a position given as text
  // is refused.
  it.each([EndedLeaderboard, LeaderboardNotification])(
    '%o reads the key and position',
    (Record) => {
      expect(Record.fromJson({ key: 'cup-1', position: 3 })).toMatchObject({
        key: 'cup-1',
        position: 3,
      });
      expect(() => Record.fromJson({ key: 'cup-1', position: '3' })).toThrow(JsonTypeError);
    },
  );
});

describe('the host’s date-time texts', () => {
  // Milliseconds are cut off and not rounded: 23:59:59.999 stays on 31 December instead of
  // becoming the new year.
  it.each([
    ['2024-03-02T09:05:03.123Z', '2024-03-02 09:05:03'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31 23:59:59'],
    ['2025-01-01T00:00:00.000Z', '2025-01-01 00:00:00'],
  ])('writes %s as "%s"', (iso, text) => {
    expect(hostDateTimeText(Date.parse(iso))).toBe(text);
    expect(text).toHaveLength(19);
  });

  // Seconds and zone may be left out, and digits beyond the milliseconds are dropped, so .123456
  // becomes .123. An offset is subtracted: 09:05:03 at -01:30 is 10:35:03 UTC.
  it.each([
    ['2024-03-02 09:05:03', '2024-03-02T09:05:03.000Z'],
    ['2024-03-02T09:05', '2024-03-02T09:05:00.000Z'],
    ['2024-03-02T09:05:03.123456Z', '2024-03-02T09:05:03.123Z'],
    ['2024-03-02T09:05:03-01:30', '2024-03-02T10:35:03.000Z'],
    ['2024-02-29 00:00:00', '2024-02-29T00:00:00.000Z'],
  ])('reads "%s" as %s', (text, iso) => {
    expect(parseHostDateTime(text)?.toISOString()).toBe(iso);
  });

  // Unreadable text gives null here and does not throw. A date without a time is refused, and so
  // are values that would have to roll over: 29 February in 2023, month 13 and hour 24.
  it.each([
    '',
    '2024-03-02',
    '2023-02-29 00:00:00',
    '2024-13-01 00:00:00',
    '2024-03-02 24:00:00',
    '02/03/2024 09:05',
  ])('reads "%s" as no date', (text) => {
    expect(parseHostDateTime(text)).toBeNull();
  });
});
