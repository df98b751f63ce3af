/*
 * Holds two records of a competition key and a final position, one for an ended competition and
 * one for a result still to be acknowledged. Both follow the same path: `fromJson` picks the two
 * values from the host's object, and the constructor fills absent ones with null.
 */
import { Json, type JsonObject } from '../../../utils/json.ts';
import { DataRecord, withDefaults, type FieldsOf } from '../record.ts';

/** The user's final place in an ended competition. */
export class EndedLeaderboard extends DataRecord {
  /**
   * `declare` emits no field of its own; a real one could reset to undefined what the base
   * constructor has set.
   */
  declare readonly key: string | null;
  declare readonly position: number | null;

  constructor(fields: Partial<FieldsOf<EndedLeaderboard>> = {}) {
    super(withDefaults(fields, { key: null, position: null }) satisfies FieldsOf<EndedLeaderboard>);
  }

  /**
   * `this: void` lets the function be passed around unbound, so the body must name the class
   * rather than use `this`.
   */
  static fromJson(this: void, map: JsonObject): EndedLeaderboard {
    return new EndedLeaderboard({
      key: Json.text(map, 'key'),
      position: Json.integer(map, 'position'),
    });
  }
}

/** A finished competition whose result the user has not acknowledged yet. */
export class LeaderboardNotification extends DataRecord {
  declare readonly key: string | null;
  declare readonly position: number | null;

  constructor(fields: Partial<FieldsOf<LeaderboardNotification>> = {}) {
    super(
      withDefaults(fields, {
        key: null,
        position: null,
      }) satisfies FieldsOf<LeaderboardNotification>,
    );
  }

  static fromJson(this: void, map: JsonObject): LeaderboardNotification {
    return new LeaderboardNotification({
      key: Json.text(map, 'key'),
      position: Json.integer(map, 'position'),
    });
  }
}
