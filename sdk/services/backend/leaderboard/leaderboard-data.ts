/*
 * Models a page of competition scores and its rows, converting both from and to the host's JSON.
 * Page parsing hands each row to the row parser, and writing goes back the same way. Records are
 * not changed in place: sorting builds a new page.
 */
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { DataRecord, withDefaults, type FieldsOf } from '../record.ts';

/** One row of a competition's scores. */
export class Scores extends DataRecord {
  declare readonly pos: number | null;
  /** The player's nickname. */
  declare readonly name: string | null;
  declare readonly score: number | null;
  /**
   * An empty list when built without it, although `fromJson` insists that the host sends one.
   */
  declare readonly reasons: readonly string[];

  constructor(fields: Partial<FieldsOf<Scores>> = {}) {
    super(
      withDefaults(fields, {
        pos: null,
        name: null,
        score: null,
        reasons: [],
      }) satisfies FieldsOf<Scores>,
    );
  }

  static fromJson(this: void, map: JsonObject): Scores {
    // A row without "reasons" throws, and since rows are parsed inside the page, that fails the
    // whole page.
    return new Scores({
      pos: Json.integer(map, 'pos'),
      name: Json.text(map, 'user_name'),
      score: Json.integer(map, 'score'),
      reasons: Json.required(Json.textList(map, 'reasons'), 'reasons'),
    });
  }

  toJson(): JsonObject {
    // Uses the host's "user_name" rather than `name`, so a written row can be read back; the
    // reasons are copied so the caller cannot alter the record through the result.
    return { pos: this.pos, user_name: this.name, score: this.score, reasons: [...this.reasons] };
  }

  override toString(): string {
    return `Scores{pos: ${this.pos}, name: ${this.name}, score: ${this.score}, reasons: [${this.reasons.join(', ')}]}`;
  }
}

/** A page of a competition's scores: the top, and the rows around the user. */
export class LeaderboardData extends DataRecord {
  /** The number of players. */
  declare readonly total: number | null;
  /** The user's position. */
  declare readonly me: number | null;
  /** Null when the answer had no "scores". */
  declare readonly scores: readonly Scores[] | null;

  constructor(fields: Partial<FieldsOf<LeaderboardData>> = {}) {
    super(
      withDefaults(fields, {
        total: null,
        me: null,
        scores: null,
      }) satisfies FieldsOf<LeaderboardData>,
    );
  }

  static fromJson(this: void, map: JsonObject): LeaderboardData {
    // A missing "scores" stays null while an empty list stays empty, so the two can be told apart.
    return new LeaderboardData({
      total: Json.integer(map, 'total'),
      me: Json.integer(map, 'me'),
      scores: Json.objectList(map, 'scores')?.map((row) => Scores.fromJson(row)) ?? null,
    });
  }

  /** The same page with its rows by ascending position; every row must have one. */
  sortedByPosition(): LeaderboardData {
    const scores = Json.required(this.scores, 'scores');
    // Positions are checked for every row before sorting, which also gives the comparison plain
    // numbers.
    const positioned = scores.map((row) => {
      if (row.pos === null) throw new JsonTypeError('"pos" is missing');
      return { row, pos: row.pos };
    });
    // Sorts the fresh array made by `map`, leaving this page's rows in their order: positions 3,
    // 1, 2 come out as 1, 2, 3, and equal positions keep their relative order.
    positioned.sort((a, b) => a.pos - b.pos);
    return new LeaderboardData({
      total: this.total,
      me: this.me,
      scores: positioned.map(({ row }) => row),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      me: this.me,
      scores: this.scores?.map((row) => row.toJson()) ?? null,
    };
  }

  override toString(): string {
    // Joining calls each row's own `toString`.
    const scores = this.scores === null ? 'null' : `[${this.scores.join(', ')}]`;
    return `LeaderboardData{total: ${this.total}, me: ${this.me}, scores: ${scores}}`;
  }
}
