import { Logger } from '../../logger/logger.ts';
import type { ServiceLookup } from '../../toolkit/service-registry.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import type { JsonObject } from '../../utils/json.ts';
import { randomUuid } from '../../utils/uuid.ts';
import { successfulAnswer } from '../backend/error-answer.ts';
import { TakeScreenshotEvent } from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
import { HttpServiceInterface } from '../http/http-service-interface.ts';
import { TrackingService } from '../tracking/tracking-service.ts';
import { ConfigParser } from './config-parser.ts';

const CONSENTS_PATH = '/mobile/consents';
const CONSENT_EVENT_ID = 10048;

/** What the consent package reads of the tracking properties. */
export type ConsentTracking = Pick<
  TrackingService,
  | 'getPartnerId'
  | 'getUserId'
  | 'getAppVersion'
  | 'getDeviceCountry'
  | 'getPlatformId'
  | 'getConnectivity'
  | 'getAuthScopes'
  | 'sessionId'
  | 'operationId'
>;

export interface ScreenshotServiceDeps {
  clock?: Clock;
  randomUuid?: () => string;
}

/**
 * Keeps proof of what the user saw when accepting the terms or changing consents: the app
 * captures its whole screen, and the image goes to the backend with a consent event.
 */
export class ScreenshotService {
  private readonly log = new Logger('ScreenshotService');
  private readonly http: HttpServiceInterface;
  private readonly eventBus: EventBus;
  private readonly tracking: ConsentTracking;
  private readonly clock: Clock;
  private readonly newUuid: () => string;

  constructor(
    http: HttpServiceInterface,
    eventBus: EventBus,
    tracking: ConsentTracking,
    deps: ScreenshotServiceDeps = {},
  ) {
    this.http = http;
    this.eventBus = eventBus;
    this.tracking = tracking;
    this.clock = deps.clock ?? systemClock;
    this.newUuid = deps.randomUuid ?? randomUuid;
  }

  /**
   * Captures the screen and uploads it with `consentData` when the configuration asks for it;
   * the caller goes on at once.
   */
  static takeScreenShot(
    services: ServiceLookup,
    consentData: JsonObject,
    config: Pick<ConfigParser, 'screenshotOfConsentsEnabled'> = ConfigParser.getInstance(),
  ): void {
    if (!config.screenshotOfConsentsEnabled) return;
    new ScreenshotService(
      services.get(HttpServiceInterface),
      services.get(EventBus),
      services.get(TrackingService),
    ).takeTermsAcceptanceScreenshot(consentData);
  }

  /** Asks the app for its screen; the image it hands back is uploaded. */
  takeTermsAcceptanceScreenshot(consentData: JsonObject): void {
    this.eventBus.fire(new TakeScreenshotEvent((image) => this.upload(image, consentData)));
  }

  /** Now, in whole seconds since the epoch. */
  getTimestamp(): number {
    return Math.round(this.clock.now() / 1000);
  }

  /** Never fails: a failed upload is logged and ends the flow. */
  private async upload(image: Uint8Array, consentData: JsonObject): Promise<void> {
    try {
      const text = JSON.stringify(this.consentPackage(consentData), null, 2);
      this.log.log(`consents event: ${text}`);
      const form = new FormData();
      form.append(
        'screenshot',
        new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
        'screenshot.png',
      );
      form.append('event', text);
      // Below 500 a refusal comes back as an answer, not an error.
      successfulAnswer(await this.http.post(CONSENTS_PATH, form));
    } catch (error) {
      this.log.error(`uploading the consents screenshot failed: ${String(error)}`);
    }
  }

  private consentPackage(consentData: JsonObject): JsonObject {
    const tracking = this.tracking;
    const scopes = tracking.getAuthScopes();
    return {
      partner_id: tracking.getPartnerId(),
      user_id: tracking.getUserId(),
      client_id: { app_version: tracking.getAppVersion(), system: 'app' },
      device_country: tracking.getDeviceCountry(),
      platform: tracking.getPlatformId(),
      session_id: tracking.sessionId,
      connectivity: tracking.getConnectivity(),
      sent_at: this.getTimestamp(),
      scopes: scopes === null ? null : scopes.join(' '),
      operation_id: tracking.operationId,
      events: {
        client_time: this.getTimestamp(),
        unique_control_id: this.newUuid(),
        event_id: CONSENT_EVENT_ID,
        ...consentData,
      },
    };
  }
}
