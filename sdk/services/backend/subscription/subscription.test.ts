/*
 * Pins down how backend records for subscriptions, packs and money become typed values, and which
 * malformed ones are refused. The tables of cases start from the test kit's record and override
 * what the row names, so a failure points at that key. Reading comes first, then the ongoing state
 * derived from the two dates and the status, then packs with their currency, and last the
 * enumerations' texts and member order.
 */
import { describe, expect, it } from 'vitest';
import {
  packJson,
  subscriptionEntry,
} from '../../../../tools/test-support/subscription-test-kit.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Money } from './money.ts';
import { Pack } from './pack.ts';
import { subscriptionStatusText, SubscriptionStatus } from './subscription-status.ts';
import { subscriptionTypeText, SubscriptionType } from './subscription-type.ts';
import { Subscription } from './subscription.ts';

describe('Subscription.fromJson', () => {
  // The expected dates already end in "Z" because the constructor stores them as given;
  // readDateTime is what adds it to the backend's text. The cycle arrives as text too and comes
  // out as the number 1342.
  it('reads every field, appending "Z" to both dates', () => {
    expect(Subscription.fromJson(subscriptionEntry())).toEqual(
      new Subscription({
        cost: 4.99,
        currentDate: '2025-06-03 09:30:00Z',
        expirationDate: '2025-06-09 09:30:00Z',
        money: 'EUR',
        name: 'Games Club',
        period: 'week',
        nameShort: 'Club',
        offerId: 7,
        cycleId: 1342,
        status: SubscriptionStatus.active,
        type: SubscriptionType.subscription,
      }),
    );
  });

  // The two dates are the only required keys. An absent "cycle_id" is read as "0", which also ends
  // as null. The second date has no seconds, and its text is kept as sent apart from the added
  // "Z".
  it('leaves every optional field empty when its key is missing', () => {
    const minimal = { current_date: '2025-06-03T09:30:00', expiration_date: '2025-06-09T09:30' };
    expect(Subscription.fromJson(minimal)).toEqual(
      new Subscription({
        currentDate: '2025-06-03T09:30:00Z',
        expirationDate: '2025-06-09T09:30Z',
      }),
    );
  });

  // Codes and status words that name no member give null instead of failing the record.
  // "offer_type" even tolerates a text, because it goes straight to subscriptionTypeFromCode
  // without a Json reader. The cycle passes the pattern check and then Number, so "0012" becomes
  // 12.
  it.each<[string, JsonObject, Partial<Subscription>]>([
    ['"cycle_id" "0" is no cycle', { cycle_id: '0' }, { cycleId: null }],
    ['a missing "cycle_id" is no cycle', { cycle_id: null }, { cycleId: null }],
    ['"cycle_id" is decimal', { cycle_id: '0012' }, { cycleId: 12 }],
    ['"offer_type" 1 is a bundle', { offer_type: 1 }, { type: SubscriptionType.bundle }],
    ['"offer_type" 3 is a promo', { offer_type: 3 }, { type: SubscriptionType.promo }],
    ['"offer_type" 5 is a backend offer', { offer_type: 5 }, { type: SubscriptionType.backend }],
    ['"offer_type" 2 is no type', { offer_type: 2 }, { type: null }],
    ['"offer_type" 4 is no type', { offer_type: 4 }, { type: null }],
    ['"offer_type" 9 is no type', { offer_type: 9 }, { type: null }],
    ['"offer_type" as a text is no type', { offer_type: '0' }, { type: null }],
    ['"offer_type" 0.5 is no type', { offer_type: 0.5 }, { type: null }],
    ['"status" "inactive"', { status: 'inactive' }, { status: SubscriptionStatus.inactive }],
    ['"status" "virtual"', { status: 'virtual' }, { status: SubscriptionStatus.virtual }],
    ['an unknown "status" is none', { status: 'paused' }, { status: null }],
    ['a "status" of another case is none', { status: 'Active' }, { status: null }],
    ['an integral "cost"', { cost: 5 }, { cost: 5 }],
  ])('%s', (_, extra, fields) => {
    expect(Subscription.fromJson(subscriptionEntry(extra))).toMatchObject(fields);
  });

  // These must throw, not yield null. The "cycle_id" values "" and "0x10" need the pattern check,
  // as Number alone would turn them into 0 and 16. A date already ending in "Z" gets a second one
  // and no longer parses. "auto_renewal" and "marketing_text" are not kept on the subscription,
  // yet a wrong kind still fails it.
  it.each<[string, JsonObject]>([
    ['"cycle_id" "abc"', { cycle_id: 'abc' }],
    ['"cycle_id" ""', { cycle_id: '' }],
    ['"cycle_id" "0x10"', { cycle_id: '0x10' }],
    ['"cycle_id" as a number', { cycle_id: 1342 }],
    ['no "current_date"', { current_date: null }],
    ['no "expiration_date"', { expiration_date: null }],
    ['a "current_date" that is no date', { current_date: 'tomorrow' }],
    ['an "expiration_date" already in UTC', { expiration_date: '2025-06-09T09:30:00Z' }],
    ['a "cost" as text', { cost: '4.99' }],
    ['an "offer_id" as text', { offer_id: '7' }],
    ['a "status" that is no text', { status: 1 }],
    ['a "money" object', { money: { iso_code: 'EUR' } }],
    ['an "auto_renewal" bool', { auto_renewal: true }],
    ['a "marketing_text" number', { marketing_text: 3 }],
  ])('fails on %s', (_, extra) => {
    expect(() => Subscription.fromJson(subscriptionEntry(extra))).toThrow(JsonTypeError);
  });
});

describe('Subscription.isOngoing', () => {
  // Goes through fromJson, so the dates get their "Z" and the word "unknown" becomes a null
  // status, which is not virtual and so can be ongoing.
  const entry = (status: string, current: string, expiration: string) =>
    Subscription.fromJson(
      subscriptionEntry({ status, current_date: current, expiration_date: expiration }),
    );

  // The server's dates decide, whatever the device's clock says.
  it.each([
    ['active', '2025-06-03 09:30:00', '2025-06-09 09:30:00', true],
    ['active', '2025-06-10 09:30:00', '2025-06-09 09:30:00', false],
    ['inactive', '2025-06-03 09:30:00', '2025-06-09 09:30:00', true],
    ['inactive', '2025-06-09 09:30:00', '2025-06-09 09:30:00', true],
    ['inactive', '2025-06-09 09:30:00.000001', '2025-06-09 09:30:00', false],
    ['virtual', '2025-06-03 09:30:00', '2025-06-09 09:30:00', false],
    ['unknown', '2025-06-03 09:30:00', '2025-06-09 09:30:00', true],
    // Years apart, in the other date form.
    ['active', '2024-12-31T23:59:59', '2025-01-01T00:00:00', true],
    ['active', '2026-01-01T00:00:00', '2025-12-31T23:59:59', false],
  ])('%s, now %s, paid until %s: %s', (status, current, expiration, ongoing) => {
    // An end equal to the current date still counts, since isPaidThrough compares with >=. A
    // current date one microsecond past the end does not, so comparing in whole milliseconds would
    // break that row.
    expect(entry(status, current, expiration).isOngoing).toBe(ongoing);
  });

  // The constructor does not check dates as fromJson does, so such a record can exist. Both texts
  // give null, and the null checks in isPaidThrough matter: null >= null is true in JavaScript.
  it('is false for a record whose dates are no dates', () => {
    const made = new Subscription({ currentDate: 'now', expirationDate: 'later' });
    expect(made.isOngoing).toBe(false);
  });
});

describe('Pack.fromJson and Money.fromJson', () => {
  it('read the offer with its currency', () => {
    expect(Pack.fromJson(packJson())).toEqual(
      new Pack({ id: 7, cost: 4.99, money: new Money({ isoCode: 'EUR' }), period: 'week' }),
    );
    expect(Money.fromJson({ id: 1 })).toEqual(new Money());
  });

  // "amount_periods" has to be a text that reads as a number, so both "one" and the number 1 are
  // refused. "trial_days" and "active" are checked for their kind although the pack expected above
  // is built without them.
  it.each<[string, JsonObject]>([
    ['no "money"', { money: null }],
    ['"money" as a text', { money: 'EUR' }],
    ['a "money" id as text', { money: { id: '1', iso_code: 'EUR' } }],
    ['no "amount_periods"', { amount_periods: null }],
    ['"amount_periods" that is no number', { amount_periods: 'one' }],
    ['"amount_periods" as a number', { amount_periods: 1 }],
    ['"trial_days" as text', { trial_days: '7' }],
    ['"active" as a bool', { active: true }],
    ['an "id" as text', { id: '7' }],
  ])('fail on %s', (_, extra) => {
    expect(() => Pack.fromJson(packJson(extra))).toThrow(JsonTypeError);
  });
});

describe('the enumerations’ text forms', () => {
  it('name the type and the member', () => {
    expect(subscriptionStatusText(SubscriptionStatus.inactive)).toBe('SubscriptionStatus.inactive');
    expect(subscriptionTypeText(SubscriptionType.backend)).toBe('SubscriptionType.backend');
    // The order matters as well as the names: subscriptionStatusPosition returns the index in this
    // list, so inactive is 1, and moving a member would change the positions.
    expect(Object.values(SubscriptionStatus)).toEqual(['active', 'inactive', 'virtual']);
    // The index here is not the backend's code: backend sits at index 3, but its "offer_type" is
    // 5.
    expect(Object.values(SubscriptionType)).toEqual(['subscription', 'bundle', 'promo', 'backend']);
  });
});
