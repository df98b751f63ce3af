import { enumText, type EnumOf } from '../../utils/enum-text.ts';

/** Where the one-time-code login stands, as the phone-number and code pages read it. */
export const OTPState = Object.freeze({
  /** Nothing pending. */
  idle: 'idle',
  /** A PIN request is under way. */
  sendingRequest: 'sendingRequest',
  /** The PIN was sent; the code can be typed. */
  waiting: 'waiting',
  error: 'error',
  /** The code was accepted. */
  successful: 'successful',
  /** The code is being verified. */
  processing: 'processing',
  /** The host refused the number. */
  invalidNumber: 'invalidNumber',
  /** The host refused a new PIN for now. */
  rateLimited: 'rateLimited',
} as const);
export type OTPState = EnumOf<typeof OTPState>;

/** "OTPState.waiting". */
export const otpStateText = (state: OTPState): string => enumText('OTPState', state);
