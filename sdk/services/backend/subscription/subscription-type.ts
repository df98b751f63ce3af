import { enumText } from '../../../utils/enum-text.ts';

/** The kind of paid access an offer gives. */
export const SubscriptionType = Object.freeze({
  subscription: 'subscription',
  bundle: 'bundle',
  promo: 'promo',
  /** Set up by the backend itself; never counts as active. */
  backend: 'backend',
} as const);
export type SubscriptionType = (typeof SubscriptionType)[keyof typeof SubscriptionType];

/** The backend's "offer_type" code of each member; the codes between them name nothing. */
const OFFER_TYPE_CODES: Readonly<Record<SubscriptionType, number>> = {
  subscription: 0,
  bundle: 1,
  promo: 3,
  backend: 5,
};

/** The member of an "offer_type" value; null for an unknown code or anything but an integer. */
export function subscriptionTypeFromCode(code: unknown): SubscriptionType | null {
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  const members = Object.keys(OFFER_TYPE_CODES) as SubscriptionType[];
  return members.find((member) => OFFER_TYPE_CODES[member] === code) ?? null;
}

/**
 * The "offer_type" code tracking events carry for a user's paid access: none without one, 0
 * for a record of no known type.
 */
export function offerTypeCodeOf(
  access: { readonly type: SubscriptionType | null } | null,
): number | null {
  if (access === null) return null;
  return access.type === null ? 0 : OFFER_TYPE_CODES[access.type];
}

/** @public the enumeration's text form, for the subscription views still to come. */
export const subscriptionTypeText = (type: SubscriptionType): string =>
  enumText('SubscriptionType', type);
