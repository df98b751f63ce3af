import { asapScheduler, observeOn, Subject, type Subscription } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { jsonEquals, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { UpdateTrackingProps } from '../event-bus/app-events.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import { TrackingEvent } from '../event-bus/tracking-events.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { GenericTrackingService } from './generic-tracking-service.ts';

/** One of the platform's event records: its event object as it goes into a package. */
export interface PlatformRecord {
  toJson(): Record<string, JsonValue>;
}

/** The properties a package's header reads; the one shared instance, read when it is used. */
export interface KerruTrackingProps {
  readonly partnerId: string;
  readonly userId?: string | null;
  readonly appVersion: string;
  readonly deviceCountry: string;
  readonly country: string;
  readonly platformId: number;
  readonly sessionId?: string | null;
  readonly connectivity: number;
  readonly authScopes?: readonly string[] | null;
  readonly operationId?: number | null;
  readonly installID: string;
  readonly isSubscribed: boolean;
}

type TrackingConfig = Pick<
  ConfigParser,
  | 'getKerruTrackingMandatoryEvents'
  | 'getKerruTrackingBlockedEvents'
  | 'saveLastEvent'
  | 'unsubscribingRemovesUAParams'
>;

export interface KerruTrackingServiceDeps<P extends KerruTrackingProps = KerruTrackingProps> {
  readonly bus: EventBus;
  /** The client of the tracking host. */
  readonly http: HttpServiceInterface;
  readonly props: P;
  /**
   * The platform record of a bus event, given the current properties (some records copy
   * them); null for the kinds this tracker does not send.
   */
  readonly recordFor: (event: TrackingEvent, props: P) => PlatformRecord | null;
  /** The event lists and the last-event bookkeeping; `ConfigParser.getInstance()` by default. */
  readonly config?: TrackingConfig;
  readonly clock?: Clock;
}

/** The tick of the event stream: what is pending leaves at the latest on the next one. */
export class TimesUpEvent {}

export interface TrackingPackage {
  data: Record<string, JsonValue>;
  retryCount: number;
}

const TICK_MS = 1000;
const PACKAGE_SIZE = 10;
/** Retries after the first try; the wait before retry n is n seconds. */
const MAX_RETRIES = 6;
const SAVE_PATH = '/save/app';

const toSeconds = (milliseconds: number): number => Math.round(milliseconds / 1000);

/** Every key of the filter is in the event with an equal value; {} matches every event. */
const matchesFilter = (event: JsonObject, filter: JsonObject): boolean =>
  Object.keys(filter).every(
    (key) => Object.hasOwn(event, key) && jsonEquals(event[key], filter[key]),
  );

const matchesAny = (event: JsonObject, filters: readonly JsonObject[]): boolean =>
  filters.some((filter) => matchesFilter(event, filter));

/**
 * The platform's own tracker: collects the records of the bus's tracking events, sends them to
 * the tracking host in packages of at most 10, at the latest one second after they happened,
 * and retries a failed package. The consent decides at each try which events leave.
 */
export class KerruTrackingService<
  P extends KerruTrackingProps = KerruTrackingProps,
> extends GenericTrackingService<PlatformRecord | TimesUpEvent> {
  private readonly log = new Logger('KerruTrackingService');
  private readonly bus: EventBus;
  private readonly http: HttpServiceInterface;
  private readonly recordFor: (event: TrackingEvent, props: P) => PlatformRecord | null;
  private readonly config: TrackingConfig;
  private readonly clock: Clock;
  private props: P;
  private readonly events = new Subject<PlatformRecord | TimesUpEvent>();
  private readonly packages = new Subject<TrackingPackage>();
  private eventListener: Subscription | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  /** Records added to the event stream and not yet taken from it. */
  private queued = 0;
  pendingEvents: Record<string, JsonValue>[] = [];

  constructor(deps: KerruTrackingServiceDeps<P>) {
    super();
    this.bus = deps.bus;
    this.http = deps.http;
    this.props = deps.props;
    this.recordFor = deps.recordFor;
    this.config = deps.config ?? ConfigParser.getInstance();
    this.clock = deps.clock ?? systemClock;
  }

  /** The properties the next package reads. */
  get trackingProps(): P {
    return this.props;
  }

  initialize(): Promise<void> {
    if (this.eventListener) return Promise.resolve();
    this.tick = setInterval(() => this.onTick(), TICK_MS);
    this.eventListener = this.events
      .pipe(observeOn(asapScheduler))
      .subscribe((record) => this.onMessageReceived(record));
    this.packages.pipe(observeOn(asapScheduler)).subscribe((pack) => void this.sendPackage(pack));
    this.bus.on(TrackingEvent).subscribe((event) => this.handleMessage(event));
    this.bus.on(UpdateTrackingProps).subscribe((event) => {
      // The bus carries the tracking service's one properties object, which has these fields.
      this.props = event.props as unknown as P;
    });
    return Promise.resolve();
  }

  handleMessage(event: TrackingEvent): void {
    const record = this.recordFor(event, this.props);
    if (record) this.addEvent(record);
  }

  addEvent(event: PlatformRecord | TimesUpEvent): void {
    if (!(event instanceof TimesUpEvent)) this.queued++;
    this.events.next(event);
  }

  /**
   * A tick with nothing collected would send nothing: it stays out of the stream, so an idle
   * app's tick costs no work. One with records on their way follows them, as before.
   */
  private onTick(): void {
    if (this.queued === 0 && this.pendingEvents.length === 0) return;
    this.addEvent(new TimesUpEvent());
  }

  /** Stops the tick; the app never does, tests do. */
  dispose(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  private onMessageReceived(record: PlatformRecord | TimesUpEvent): void {
    const isTick = record instanceof TimesUpEvent;
    if (!isTick) {
      this.queued--;
      this.pendingEvents.push(record.toJson());
      if (this.config.unsubscribingRemovesUAParams) {
        this.config
          .saveLastEvent()
          .catch((error: unknown) =>
            this.log.error(`saving the last event failed: ${String(error)}`),
          );
      }
    }
    if ((isTick && this.pendingEvents.length > 0) || this.pendingEvents.length >= PACKAGE_SIZE) {
      const events = [...this.pendingEvents];
      this.pendingEvents = [];
      this.sendEvents(events);
    }
  }

  private sendEvents(events: Record<string, JsonValue>[]): void {
    this.packages.next({ data: { ...this.createPackage(), events }, retryCount: 0 });
  }

  private createPackage(): Record<string, JsonValue> {
    const props = this.props;
    return {
      partner_id: props.partnerId,
      user_id: props.userId ?? null,
      client_id: { app_version: props.appVersion, system: 'app' },
      device_country: props.deviceCountry,
      country: props.country,
      platform: props.platformId,
      session_id: props.sessionId ?? null,
      connectivity: props.connectivity,
      sent_at: toSeconds(this.clock.now()),
      scopes: props.authScopes ? props.authScopes.join(' ') : null,
      operation_id: props.operationId ?? null,
      install_id: props.installID,
      is_subscribed: props.isSubscribed ? 'true' : 'false',
    };
  }

  private async sendPackage(pack: TrackingPackage): Promise<void> {
    const events = this.filterPackageEvents(eventsOf(pack.data));
    pack.data.events = events;
    if (events.length === 0) return;
    try {
      await this.http.put(SAVE_PATH, JSON.stringify(pack.data, null, 2));
    } catch (error) {
      if (pack.retryCount >= MAX_RETRIES) return;
      pack.retryCount++;
      setTimeout(() => this.packages.next(pack), pack.retryCount * 1000);
      this.log.error(`unable to send package ${String(error)}`);
    }
  }

  private filterPackageEvents(events: JsonObject[]): JsonObject[] {
    if (this.active) {
      const blocked = this.config.getKerruTrackingBlockedEvents();
      if (blocked.length === 0) return events;
      return events.filter((event) => {
        const isBlocked = matchesAny(event, blocked);
        if (isBlocked) this.log.log(`Blocked event: ${JSON.stringify(event)}`);
        return !isBlocked;
      });
    }
    const mandatory = this.config.getKerruTrackingMandatoryEvents();
    return events.filter((event) => {
      const isMandatory = matchesAny(event, mandatory);
      if (isMandatory) this.log.log(`Mandatory event: ${JSON.stringify(event)}`);
      return isMandatory;
    });
  }
}

function eventsOf(data: Record<string, JsonValue>): JsonObject[] {
  const events = data.events;
  if (!Array.isArray(events)) return [];
  return events.filter(
    (event): event is JsonObject =>
      typeof event === 'object' && event !== null && !Array.isArray(event),
  );
}
