import { enumText } from '../../../utils/enum-text.ts';

/** The state of a subscription, in the order its position is stored. */
export const SubscriptionStatus = Object.freeze({
  active: 'active',
  /** Cancelled by the user but paid until the expiration date. */
  inactive: 'inactive',
  virtual: 'virtual',
} as const);
export type SubscriptionStatus = (typeof SubscriptionStatus)[keyof typeof SubscriptionStatus];

export const subscriptionStatusPosition = (status: SubscriptionStatus): number =>
  Object.values(SubscriptionStatus).indexOf(status);

/** @public the enumeration's text form, for the subscription views still to come. */
export const subscriptionStatusText = (status: SubscriptionStatus): string =>
  enumText('SubscriptionStatus', status);
