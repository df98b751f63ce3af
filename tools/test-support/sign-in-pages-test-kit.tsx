/*
 * Runs the phone-number and code pages against a scripted authentication host, with the real
 * one-time-code service in between. A request from a page goes through `OTPService` to
 * `FakePinHost`, which records it and answers from the list for its path. The SMS reader is
 * installed globally instead of through the registry, so a test that used `signInPagesKit` should
 * end with `resetSignInPagesKit`. The event bus is shared by the service and the dialogs kit, and
 * the doubles are returned for the test to steer and inspect.
 */
import type { ReactNode } from 'react';
import { provide, type ProviderEntry } from '../../sdk/toolkit/service-registry.ts';
import { OTPCode } from '../../sdk/pages/otp-code/otp-code.tsx';
import {
  installSmsCodeReader,
  type SmsCodeReader,
} from '../../sdk/pages/otp-code/sms-code-reader.ts';
import { OTPStart, type OTPStartConfig } from '../../sdk/pages/phone-number/otp-start.tsx';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { FallbackAuthService } from '../../sdk/services/auth/fallback-auth-service.ts';
import { OTPService } from '../../sdk/services/auth/otp-service.ts';
import { PromoteService } from '../../sdk/services/auth/promote-service.ts';
import { Token } from '../../sdk/services/auth/token.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import type { RouteOptions } from '../../sdk/toolkit/navigator/index.ts';
import { popupDialogsKit } from './popup-dialogs-test-kit.tsx';

/**
 * Turns standard Base64 into its URL-safe form by dropping the padding and replacing "+" and "/".
 * An empty object becomes "{}", then "e30=", then "e30". `btoa` throws on characters above U+00FF,
 * so subjects have to stay within that range.
 */
const base64Url = (value: object) =>
  btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

/** A token answer of the authentication host for `subject` (a test value, signed by nobody). */
export function tokenAnswer(subject: string, scopes = 'auth:public auth:client') {
  // Has the three dot-separated parts of a JWT, so code that splits it and decodes the claims
  // finds `sub`. The last part is a fixed letter, not a computed signature.
  const accessToken = `${base64Url({ alg: 'none' })}.${base64Url({ sub: subject })}.x`;
  return { accessToken, refreshToken: `refresh-${subject}`, scopes, tokenType: 'Bearer' };
}

/**
 * Builds a new token per call and narrows the scopes to "auth:public", whereas `tokenAnswer` by
 * default grants the client scope too.
 */
export const anonymousToken = (): Token => Token.fromJson(tokenAnswer('anonymous', 'auth:public'));

/** A decoded answer, an error to reject with, or a promise of either. */
export type PinHostAnswer = unknown;

/** The authentication host's one-time-code paths, answered by the test. */
export class FakePinHost {
  /** Answers "smsPinStart", in order; the last one stays. */
  startAnswers: PinHostAnswer[] = [{ success: 'true' }];
  /** Answers "smsPinConfirm", in order; the last one stays. */
  confirmAnswers: PinHostAnswer[] = [tokenAnswer('client-user')];
  readonly posted: { path: string; body: Record<string, string> }[] = [];

  /**
   * The arrow function keeps `this` on the host, so `http` can be handed to a service by itself.
   * The cast hides that `post` is the only method present.
   */
  readonly http = {
    post: (path: string, body?: unknown) => {
      // Recorded before an answer is picked, so requests that fail are counted by `postsTo` too.
      this.posted.push({ path, body: body as Record<string, string> });
      // Any path that does not end in "smsPinStart" draws from the confirm answers.
      const answers = path.endsWith('smsPinStart') ? this.startAnswers : this.confirmAnswers;
      // An answer is removed only while another one follows it: the list [A, B] answers A, B, B
      // and so on. An empty list answers undefined.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      // Only a direct `Error` in the list rejects here. A promise in the list is adopted by
      // `Promise.resolve`, so a pending one keeps the request open until the test settles it.
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer);
    },
  } as unknown as HttpServiceInterface;

  postsTo(path: string) {
    return this.posted.filter((post) => post.path.endsWith(path));
  }
}

/** A one-time-code service over the fake host, with the prefix "+39". */
export function testOtpService(bus: EventBus, host: FakePinHost, secondsBetweenRequests = 60) {
  // Identifiers, locale and carrier code are fixed, so the bodies recorded by the host can be
  // compared exactly.
  const otp = new OTPService({
    bus,
    deviceIdentifier: { getBVDeviceIdentifier: () => Promise.resolve('bv-1') },
    http: host.http,
    config: {
      defaultCarrierCode: '222-01',
      opCode: null,
      secondsBetweenOTPRequests: secondsBetweenRequests,
    },
    newUuid: () => 'uuid',
    locale: () => 'en_US',
  });
  otp.setPrefix('+39');
  return otp;
}

/** A code reader the test answers. */
export class TestSmsCodeReader implements SmsCodeReader {
  starts = 0;
  stops = 0;
  /**
   * Holds the callbacks of the latest `start()` only. A second start replaces them, and the
   * earlier promise can then no longer be settled from here.
   */
  private answer: ((text: string | null) => void) | null = null;
  private refusal: ((error: Error) => void) | null = null;

  start(): Promise<string | null> {
    this.starts += 1;
    return new Promise((resolve, reject) => {
      this.answer = resolve;
      this.refusal = reject;
    });
  }

  stop(): Promise<void> {
    // Only counts. A pending `start()` stays pending after it, so a test can still deliver a late
    // code.
    this.stops += 1;
    return Promise.resolve();
  }

  deliver(text: string | null): void {
    // Does nothing before the first start. After the promise has settled, further deliveries have
    // no effect, since a promise settles once.
    this.answer?.(text);
  }

  fail(error: Error): void {
    this.refusal?.(error);
  }
}

/**
 * This interval goes to the page, while `secondsBetweenRequests` goes to the service. Both are 30
 * by default, and overriding the option changes the service alone.
 */
export const TEST_SIGN_IN_CONFIG: OTPStartConfig = {
  partnerName: 'Nuvo',
  appName: 'Nuvo Games',
  secondsBetweenOTPRequests: 30,
};

export interface SignInPagesKitOptions {
  showSwitchTo4G?: boolean;
  secondsBetweenRequests?: number;
  operatorCountryCode?: string | null;
}

/**
 * The phone-number page as route "otp" and the code page as "otp-code" over a real router,
 * a real one-time-code service over a fake host, and recording promotion and fallback doubles.
 * Home is shown first; open the page with `kit.router.navigateTo('otp')`.
 */
export async function signInPagesKit(options: SignInPagesKitOptions = {}) {
  const bus = new EventBus();
  const host = new FakePinHost();
  const otp = testOtpService(bus, host, options.secondsBetweenRequests ?? 30);
  const reader = new TestSmsCodeReader();
  // Installed before the pages exist, so the first code page already finds this reader.
  installSmsCodeReader(reader);
  const promotions: { from: Token | null; to: Token | null }[] = [];
  const promote = {
    directPromote: (from: Token | null, to: Token | null) => {
      promotions.push({ from, to });
      return Promise.resolve(true);
    },
  };
  // Refers to `fallback` by name instead of `this`, so the count also works when the method is
  // passed around detached.
  const fallback = { resets: 0, resetService: () => (fallback.resets += 1) };
  // One instance for the whole kit: the auth double hands out this very object, so a test can
  // compare a promotion's `from` with it by identity.
  const held = anonymousToken();
  // Tests for the key's presence because null is a meaningful input: omitting the option gives
  // "it", while an explicit null stays null. A `??` would turn that null into "it".
  const code = {
    operatorCountryCode: 'operatorCountryCode' in options ? options.operatorCountryCode : 'it',
  };
  const services: ProviderEntry[] = [
    provide(OTPService, () => otp),
    provide(SettingsService, () => ({ settings: code }) as unknown as SettingsService),
    provide(PromoteService, () => promote as unknown as PromoteService),
    provide(FallbackAuthService, () => fallback as unknown as FallbackAuthService),
    provide(AuthInterface, () => ({ token: held }) as unknown as AuthInterface),
  ];
  // Returns a factory, so the route options are created anew each time the route is asked for.
  const pageRoute = (name: string, view: () => ReactNode) => (): RouteOptions => ({
    kind: 'page',
    settings: { name },
    builder: view,
  });
  const kit = await popupDialogsKit(() => <h1>home page</h1>, {
    bus,
    services,
    pages: ['authentication'],
    routes: {
      otp: pageRoute('otp', () => (
        <OTPStart showSwitchTo4G={options.showSwitchTo4G ?? true} config={TEST_SIGN_IN_CONFIG} />
      )),
      'otp-code': pageRoute('otp-code', () => <OTPCode />),
    },
  });
  kit.router.addPath('home');
  // The kit's own handles come last and win over any of the same name from the dialogs kit.
  return { ...kit, host, otp, reader, promotions, fallback, held };
}

/** Puts the platform's code reader back. */
export const resetSignInPagesKit = (): void => installSmsCodeReader(null);
