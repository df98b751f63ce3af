/*
 * Reads a currency code from backend JSON into an entity that is compared and hashed by that code
 * alone.
 */
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

/** The currency of an offer's price. */
export class Money extends Entity {
  declare readonly isoCode: string | null;

  static readonly compared: Compared<Money> = ['isoCode'];

  constructor(fields: Partial<FieldsOf<Money>> = {}) {
    super(withDefaults(fields, { isoCode: null }) satisfies FieldsOf<Money>);
  }

  static fromJson(this: void, map: JsonObject): Money {
    // The value is not kept, but reading it still checks it: an id that is text makes the whole
    // read throw.
    Json.integer(map, 'id');
    return new Money({ isoCode: Json.text(map, 'iso_code') });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Money.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Money.compared);
  }
}
