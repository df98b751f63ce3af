import { registerPlugin } from '@capacitor/core';

/** The native SMS user-consent channel. */
export interface SmsConsentPlugin {
  startSMSConsent(): Promise<{ value?: string | null }>;
  stopSMSConsent(): Promise<void>;
}

const channel = registerPlugin<SmsConsentPlugin>('sms_consent');

/** Reading one SMS with the user's consent. Errors reach the caller. */
export class SmsConsent {
  /** The text of the SMS the user allowed the app to read, or null. */
  static async startSMSConsent(): Promise<string | null> {
    const { value } = await channel.startSMSConsent();
    return typeof value === 'string' ? value : null;
  }

  static stopSMSConsent(): Promise<void> {
    return channel.stopSMSConsent();
  }
}
