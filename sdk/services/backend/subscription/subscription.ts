import { enumFromText } from '../../../utils/enum-text.ts';
import { utcMicros } from '../../../utils/utc-date-time.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';
import { SubscriptionStatus } from './subscription-status.ts';
import { subscriptionTypeFromCode, type SubscriptionType } from './subscription-type.ts';

/** What a subscription is made of; `isOngoing` is derived from it. */
export type SubscriptionFields = Omit<FieldsOf<Subscription>, 'isOngoing'>;

/** The backend's date-times, once "Z" is appended: "2025-06-02 09:30:00Z", "2025-06-02T09:30Z". */
const microsOf = (text: string): number | null => utcMicros(text, { spaceSeparator: true });

/** A date-time key that must be present and read as UTC. */
function readDateTime(map: JsonObject, key: string): string {
  const text = `${Json.required(Json.text(map, key), key)}Z`;
  // Checked here, so that the predicates read from it never meet a text that is no date.
  if (microsOf(text) === null) {
    throw new JsonTypeError(`"${key}" must be a date-time, found ${JSON.stringify(text)}`);
  }
  return text;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** The billing cycle: a decimal text, "0" when absent; 0 is no cycle. */
function readCycleId(map: JsonObject): number | null {
  const text = Json.text(map, 'cycle_id') ?? '0';
  const value = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new JsonTypeError(`"cycle_id" must be a decimal integer, found ${JSON.stringify(text)}`);
  }
  return value === 0 ? null : value;
}

/**
 * Whether the paid period has not ended by the server's "now": its end is not earlier than the
 * server's date. A record whose dates are no dates is paid for nothing.
 */
export function isPaidThrough(subscription: Subscription): boolean {
  const current = microsOf(subscription.currentDate);
  const expiration = microsOf(subscription.expirationDate);
  return current !== null && expiration !== null && expiration >= current;
}

/** One carrier-billed subscription or bundle of the user, as the backend knows it. */
export class Subscription extends Entity {
  declare readonly cost: number | null;
  /** The server's "now" when it answered, as UTC. */
  declare readonly currentDate: string;
  /** The end of the paid period, as UTC. */
  declare readonly expirationDate: string;
  /** The currency code of the price. */
  declare readonly money: string | null;
  declare readonly name: string | null;
  /** The billing period shown with the price. */
  declare readonly period: string | null;
  declare readonly nameShort: string | null;
  /** The offer, which an unsubscribe names. */
  declare readonly offerId: number | null;
  declare readonly cycleId: number | null;
  declare readonly status: SubscriptionStatus | null;
  declare readonly type: SubscriptionType | null;

  static readonly compared: Compared<Subscription> = [
    'cost',
    'currentDate',
    'expirationDate',
    'money',
    'name',
    'period',
    'nameShort',
    'offerId',
    'cycleId',
    'status',
    'type',
  ];

  constructor(
    fields: Pick<SubscriptionFields, 'currentDate' | 'expirationDate'> &
      Partial<SubscriptionFields>,
  ) {
    super(
      withDefaults(fields, {
        cost: null,
        money: null,
        name: null,
        period: null,
        nameShort: null,
        offerId: null,
        cycleId: null,
        status: null,
        type: null,
      }) satisfies SubscriptionFields,
    );
  }

  static fromJson(this: void, map: JsonObject): Subscription {
    // Read so that a value of the wrong kind fails the record, and not kept.
    for (const key of ['activation_date', 'auto_renewal', 'marketing_text']) Json.text(map, key);
    return new Subscription({
      cost: Json.number(map, 'cost'),
      currentDate: readDateTime(map, 'current_date'),
      expirationDate: readDateTime(map, 'expiration_date'),
      money: Json.text(map, 'money'),
      name: Json.text(map, 'name'),
      period: Json.text(map, 'period'),
      nameShort: Json.text(map, 'name_short'),
      offerId: Json.integer(map, 'offer_id'),
      cycleId: readCycleId(map),
      status: enumFromText(SubscriptionStatus, Json.text(map, 'status')),
      type: subscriptionTypeFromCode(map.offer_type),
    });
  }

  /**
   * Paid access now, by the server's date, never the device's: not expired and not virtual. A
   * cancelled (inactive) subscription stays ongoing until it expires.
   */
  get isOngoing(): boolean {
    return isPaidThrough(this) && this.status !== SubscriptionStatus.virtual;
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Subscription.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Subscription.compared);
  }
}
