import { SmsConsent } from '../../../sms_consent/sms-consent.ts';

/** Reads the one-time code's SMS with the user's consent, where the platform can. */
export interface SmsCodeReader {
  /** The text the platform handed over (the message, or the code alone), or null. */
  start(): Promise<string | null>;
  /** Ends a read still waiting; it then gives null. */
  stop(): Promise<void>;
}

interface OtpCredential {
  readonly code: string;
}

type OtpCredentialsContainer = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
};

function hasWebOtp(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window;
}

/**
 * The browser's WebOTP: the code of an SMS bound to this page's origin, once the user allows
 * it. Only the code is handed over, never the message.
 */
class WebOtpReader implements SmsCodeReader {
  private controller: AbortController | null = null;

  async start(): Promise<string | null> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const credentials = navigator.credentials as unknown as OtpCredentialsContainer;
    try {
      const credential = (await credentials.get({
        otp: { transport: ['sms'] },
        signal: controller.signal,
      })) as OtpCredential | null;
      return typeof credential?.code === 'string' ? credential.code : null;
    } catch (error) {
      // Stopped on purpose: no code, no failure.
      if (controller.signal.aborted) return null;
      throw error;
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  stop(): Promise<void> {
    this.controller?.abort();
    this.controller = null;
    return Promise.resolve();
  }
}

/** The SMS user-consent channel (the phone's; a browser rejects every call). */
class ConsentChannelReader implements SmsCodeReader {
  start(): Promise<string | null> {
    return SmsConsent.startSMSConsent();
  }

  stop(): Promise<void> {
    return SmsConsent.stopSMSConsent();
  }
}

let installed: SmsCodeReader | null = null;

/** The platform's reader: WebOTP where the browser has it, else the consent channel. */
export function smsCodeReader(): SmsCodeReader {
  installed ??= hasWebOtp() ? new WebOtpReader() : new ConsentChannelReader();
  return installed;
}

/** Puts another reader in place (tests); null goes back to the platform's. */
export function installSmsCodeReader(reader: SmsCodeReader | null): void {
  installed = reader;
}

/**
 * The 4-digit code in what the reader gave: the text itself when it is the code, else the first
 * run of exactly four digits in a whole message; null when there is none.
 */
export function codeFromSms(text: string): string | null {
  return /(?<!\d)\d{4}(?!\d)/.exec(text)?.[0] ?? null;
}
