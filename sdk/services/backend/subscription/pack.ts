/*
 * Reads the backend's offer record into an immutable value that compares by content. The factory
 * checks the raw JSON first, including fields it then drops, and passes only the four kept values
 * to the constructor, which fills the nullable ones. Equality and hashing share one field list, so
 * equal offers hash alike.
 */
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';
import { Money } from './money.ts';

/**
 * Allows a sign and outer spaces: " +4 " passes, while "4.5" and "" fail.
 */
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const TEXTS_NOT_KEPT = [
  'active',
  'based_period',
  'marketing_text',
  'multiple_pp',
  'name',
  'name_short',
];

/** The subscription offer the app sells. */
export class Pack extends Entity {
  /** What a subscribe names. */
  declare readonly id: number | null;
  /** The price. */
  declare readonly cost: number | null;
  declare readonly money: Money;
  declare readonly period: string | null;

  /**
   * A field left out here is ignored by both equals and hashCode.
   */
  static readonly compared: Compared<Pack> = ['id', 'cost', 'money', 'period'];

  constructor(fields: Pick<FieldsOf<Pack>, 'money'> & Partial<FieldsOf<Pack>>) {
    // Only money has no default, so a caller must pass it.
    super(withDefaults(fields, { id: null, cost: null, period: null }) satisfies FieldsOf<Pack>);
  }

  static fromJson(this: void, map: JsonObject): Pack {
    // Read so that a value of the wrong kind fails the record, and not kept.
    const periods = Json.required(Json.text(map, 'amount_periods'), 'amount_periods');
    if (!DECIMAL_INTEGER.test(periods)) {
      throw new JsonTypeError(
        `"amount_periods" must be a decimal integer, found ${JSON.stringify(periods)}`,
      );
    }
    for (const key of TEXTS_NOT_KEPT) Json.text(map, key);
    Json.integer(map, 'trial_days');
    return new Pack({
      id: Json.integer(map, 'id'),
      cost: Json.number(map, 'cost'),
      money: Money.fromJson(Json.required(Json.object(map, 'money'), 'money')),
      period: Json.text(map, 'period'),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Pack.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Pack.compared);
  }
}
