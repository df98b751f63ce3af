/*
 * Reads the competition defaults of a game, including its hints on submitting scores. The game's
 * settings arrive as JSON text inside the JSON answer, so they are decoded a second time, then
 * passed down from game to config to score hint. A malformed level throws instead of yielding a
 * partial game.
 */
import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { DataRecord, withDefaults, type FieldsOf } from '../record.ts';

/** How to submit scores in a game, by language code. */
export class LeaderboardGameScoreHint extends DataRecord {
  /** The text of each language code; null where the host sent none. */
  declare readonly translations: ReadonlyMap<string, string | null>;

  constructor(fields: Partial<FieldsOf<LeaderboardGameScoreHint>> = {}) {
    // The default map is created per call, so records do not share one.
    super(
      withDefaults(fields, {
        translations: new Map<string, string | null>(),
      }) satisfies FieldsOf<LeaderboardGameScoreHint>,
    );
  }

  static fromJson(this: void, map: JsonObject): LeaderboardGameScoreHint {
    // A hint object must carry its translations; leaving out the whole hint is allowed and handled
    // by the config.
    const translations = Json.required(Json.object(map, 'translations'), 'translations');
    // Each language code keeps an entry even without a text: `{"it": "Gioca", "en": null}` gives
    // two entries, with null for "en".
    return new LeaderboardGameScoreHint({
      translations: new Map(
        Object.keys(translations).map((code) => [code, Json.text(translations, code)]),
      ),
    });
  }
}

/** The competition settings of a game, decoded from the text the host sends. */
export class LeaderboardGameConfig extends DataRecord {
  declare readonly scoreHint: LeaderboardGameScoreHint | null;

  constructor(fields: Partial<FieldsOf<LeaderboardGameConfig>> = {}) {
    super(withDefaults(fields, { scoreHint: null }) satisfies FieldsOf<LeaderboardGameConfig>);
  }

  static fromJson(this: void, map: JsonObject): LeaderboardGameConfig {
    // Null here means the game has no hint, which is different from a hint with an empty map.
    const hint = Json.object(map, 'how_to_submit_scores');
    return new LeaderboardGameConfig({
      scoreHint: hint === null ? null : LeaderboardGameScoreHint.fromJson(hint),
    });
  }

  /** The config of a JSON document held as text. */
  static fromText(this: void, text: string): LeaderboardGameConfig {
    // Typed `unknown` so that the object check below cannot be skipped before the value is used.
    let decoded: unknown;
    try {
      // `JSON.parse` throws a SyntaxError on bad text; it is turned into the `JsonTypeError` that
      // other malformed input gives.
      decoded = JSON.parse(text);
    } catch {
      throw new JsonTypeError('"config" must hold a JSON document');
    }
    // Text such as `3` is valid JSON but has no keys to read, so it is refused separately.
    if (!isJsonObject(decoded)) throw new JsonTypeError('"config" must hold a JSON object');
    return LeaderboardGameConfig.fromJson(decoded);
  }
}

/** A game that supports competitions, with the host's defaults for them. */
export class LeaderboardGame extends DataRecord {
  declare readonly pid: number | null;
  declare readonly appendMethod: string | null;
  declare readonly sortOrder: string | null;
  declare readonly expireInSeconds: number | null;
  declare readonly operationId: number | null;
  declare readonly ttlAfterEndDateSeconds: number | null;
  declare readonly config: LeaderboardGameConfig | null;

  constructor(fields: Partial<FieldsOf<LeaderboardGame>> = {}) {
    super(
      withDefaults(fields, {
        pid: null,
        appendMethod: null,
        sortOrder: null,
        expireInSeconds: null,
        operationId: null,
        ttlAfterEndDateSeconds: null,
        config: null,
      }) satisfies FieldsOf<LeaderboardGame>,
    );
  }

  static fromJson(this: void, map: JsonObject): LeaderboardGame {
    // Fetched as text, not as an object: the host sends something like
    // `"{\"how_to_submit_scores\": {...}}"`. Null skips decoding, but text that cannot be decoded
    // makes the whole game fail to parse.
    const config = Json.text(map, 'config');
    return new LeaderboardGame({
      pid: Json.integer(map, 'pid'),
      appendMethod: Json.text(map, 'append_method'),
      sortOrder: Json.text(map, 'sort_order'),
      expireInSeconds: Json.integer(map, 'expire_in_seconds'),
      operationId: Json.integer(map, 'operation_id'),
      ttlAfterEndDateSeconds: Json.integer(map, 'ttl_after_end_date_seconds'),
      config: config === null ? null : LeaderboardGameConfig.fromText(config),
    });
  }

  /** Without the config. */
  toJson(): JsonObject {
    // A game written here and read back loses its score hint, so keep the original record where
    // the hint is needed.
    return {
      pid: this.pid,
      append_method: this.appendMethod,
      sort_order: this.sortOrder,
      expire_in_seconds: this.expireInSeconds,
      operation_id: this.operationId,
      ttl_after_end_date_seconds: this.ttlAfterEndDateSeconds,
    };
  }
}
