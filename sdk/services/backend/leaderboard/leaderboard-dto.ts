import { systemClock, type Clock } from '../../../utils/clock.ts';
import { DateTimeHelper } from '../../../utils/date-time-helper.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { DataRecord, withDefaults, type FieldsOf } from '../record.ts';
import { parseHostDateTime } from './host-date-time.ts';

const HOUR_MS = 3_600_000;

/** The localised texts of a competition. */
export class LeaderboardConfig extends DataRecord {
  declare readonly bannerNotJoined: string | null;
  declare readonly bannerJoined: string | null;
  declare readonly title: string | null;
  declare readonly description: string | null;

  constructor(fields: Partial<FieldsOf<LeaderboardConfig>> = {}) {
    super(
      withDefaults(fields, {
        bannerNotJoined: null,
        bannerJoined: null,
        title: null,
        description: null,
      }) satisfies FieldsOf<LeaderboardConfig>,
    );
  }

  static fromJson(this: void, map: JsonObject): LeaderboardConfig {
    return new LeaderboardConfig({
      bannerNotJoined: Json.text(map, 'bannerNotJoined'),
      bannerJoined: Json.text(map, 'bannerJoined'),
      title: Json.text(map, 'title'),
      description: Json.text(map, 'description'),
    });
  }
}

/** The fields of a competition; the flags derived from them are left out. */
export type LeaderboardDtoFields = Omit<
  FieldsOf<LeaderboardDto>,
  | 'isActive'
  | 'isEnded'
  | 'isComingSoon'
  | 'endsWithinDay'
  | 'startsWithinDay'
  | 'isPrivate'
  | 'isPublic'
>;

/** What a competition is built from: its two dates, and any of the other fields. */
export type LeaderboardDtoInit = Partial<LeaderboardDtoFields> &
  Pick<LeaderboardDtoFields, 'startDate' | 'endDate'>;

function requiredDate(map: JsonObject, key: string): Date {
  const text = Json.required(Json.text(map, key), key);
  const date = parseHostDateTime(text);
  if (date === null) throw new JsonTypeError(`"${key}" must be a date-time, found "${text}"`);
  return date;
}

/**
 * One competition of the leaderboards host: a public one set up by the operator or a private
 * one a user made for a game. Its flags are read against the clock it was built with.
 */
export class LeaderboardDto extends DataRecord {
  declare readonly key: string | null;
  /** "public" or "private". */
  declare readonly type: string | null;
  /** The game's product id. */
  declare readonly pid: number | null;
  declare readonly appendMethod: string | null;
  declare readonly sortOrder: string | null;
  declare readonly startDate: Date;
  declare readonly endDate: Date;
  /** The texts of the locale it was read for. */
  declare readonly config: LeaderboardConfig | null;
  /** The nickname of the creator. */
  declare readonly owner: string | null;
  declare readonly operationId: number | null;
  declare readonly ttlAfterEndDateSeconds: number | null;
  declare readonly joined: boolean;

  private readonly clock: Clock;

  constructor(fields: LeaderboardDtoInit, clock: Clock = systemClock) {
    super(
      withDefaults(fields, {
        key: null,
        type: null,
        pid: null,
        appendMethod: null,
        sortOrder: null,
        config: null,
        owner: null,
        operationId: null,
        ttlAfterEndDateSeconds: null,
        joined: false,
      }) satisfies LeaderboardDtoFields,
    );
    this.clock = clock;
  }

  /** A competition of the host's list, with the texts of `locale` ("it", "en_US"). */
  static fromJson(map: JsonObject, locale: string, clock: Clock = systemClock): LeaderboardDto {
    const localised = Json.object(map, 'config');
    const texts = localised === null ? null : Json.object(localised, locale);
    return new LeaderboardDto(
      {
        key: Json.text(map, 'key'),
        type: Json.text(map, 'type'),
        pid: Json.integer(map, 'pid'),
        appendMethod: Json.text(map, 'append_method'),
        sortOrder: Json.text(map, 'sort_order'),
        startDate: requiredDate(map, 'start_date'),
        endDate: requiredDate(map, 'end_date'),
        config: texts === null ? null : LeaderboardConfig.fromJson(texts),
        // "owner" is what `toJson` writes, so a written competition reads back with its owner.
        owner: Json.text(map, 'user_name') ?? Json.text(map, 'owner'),
        operationId: Json.integer(map, 'operation_id'),
        ttlAfterEndDateSeconds: Json.integer(map, 'ttl_after_end_date_seconds'),
        joined: Json.bool(map, 'joined') ?? false,
      },
      clock,
    );
  }

  private get now(): number {
    return DateTimeHelper.getCurrentUtcDate(this.clock.now()).getTime();
  }

  /** Whole hours from now to `date`, truncated towards zero. */
  private hoursUntil(date: Date): number {
    return Math.trunc((date.getTime() - this.now) / HOUR_MS);
  }

  get isActive(): boolean {
    const now = this.now;
    return this.startDate.getTime() < now && this.endDate.getTime() > now;
  }

  get isEnded(): boolean {
    return this.endDate.getTime() < this.now;
  }

  get isComingSoon(): boolean {
    return this.startDate.getTime() > this.now;
  }

  /** Less than 25 whole hours left; also once ended. */
  get endsWithinDay(): boolean {
    return this.hoursUntil(this.endDate) < 25;
  }

  get startsWithinDay(): boolean {
    return this.hoursUntil(this.startDate) < 25;
  }

  get isPrivate(): boolean {
    return this.type === 'private';
  }

  get isPublic(): boolean {
    return this.type === 'public';
  }

  toJson(): JsonObject {
    return {
      key: this.key,
      type: this.type,
      pid: this.pid,
      append_method: this.appendMethod,
      sort_order: this.sortOrder,
      start_date: this.startDate.toISOString(),
      end_date: this.endDate.toISOString(),
      ...(this.config && {
        config: {
          bannerJoined: this.config.bannerJoined,
          bannerNotJoined: this.config.bannerNotJoined,
        },
      }),
      owner: this.owner,
      operation_id: this.operationId,
      ttl_after_end_date_seconds: this.ttlAfterEndDateSeconds,
      joined: this.joined,
    };
  }

  override toString(): string {
    const fields: [string, unknown][] = [
      ['key', this.key],
      ['type', this.type],
      ['pid', this.pid],
      ['appendMethod', this.appendMethod],
      ['sortOrder', this.sortOrder],
      ['startDate', this.startDate.toISOString()],
      ['endDate', this.endDate.toISOString()],
      ['config', this.config && JSON.stringify(this.config)],
      ['owner', this.owner],
      ['operationId', this.operationId],
      ['ttlAfterEndDateSeconds', this.ttlAfterEndDateSeconds],
      ['joined', this.joined],
    ];
    return `LeaderboardDto{\n${fields.map(([name, value]) => `${name}: ${String(value)},\n`).join('')}}`;
  }
}
