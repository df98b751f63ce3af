import { systemClock, type Clock } from '../../../utils/clock.ts';
import type { JsonValue } from '../../../utils/json.ts';
import { randomUuid } from '../../../utils/uuid.ts';

/** A record's own keys, in the order the tracking host lists them. */
export type EventMap = Record<string, JsonValue>;

/**
 * The tracking properties some records copy when they are built. Any `TrackingProps` fits;
 * an absent integer is sent as null.
 */
export interface PlatformEventProps {
  readonly deviceFamily: string;
  readonly deviceName: string;
  readonly userAgent: string;
  readonly pnBroadcastId: string;
  readonly interactionType: number;
  readonly deviceLanguage: string;
  readonly country: string;
  readonly appIdentifier?: number | null;
  readonly installID: string;
  readonly uaParams: string;
  readonly operatorId?: number | null;
  readonly platformId: number;
}

/** Result codes shared by the records. */
export const ActionResult = Object.freeze({ success: 10035, failure: 10036 } as const);

export const resultCode = (success: boolean | null): number =>
  success === true ? ActionResult.success : ActionResult.failure;

/**
 * One record of the platform tracker. Its id and time are fixed when it is built, which is when
 * the tracker handles the bus event.
 */
export abstract class GenericEvent {
  readonly uniqueControlId: string;
  /** Whole seconds since the epoch, rounded. */
  readonly clientTime: number;

  constructor(clock: Clock = systemClock) {
    this.uniqueControlId = randomUuid();
    this.clientTime = Math.round(clock.now() / 1000);
  }

  abstract getEventId(): number;

  /** The record's own keys. */
  abstract toMap(): EventMap;

  /** The event object of a tracking package: the own keys, then the id and the time. */
  toJson(): EventMap {
    return {
      ...this.toMap(),
      event_id: this.getEventId(),
      unique_control_id: this.uniqueControlId,
      client_time: this.clientTime,
    };
  }
}
