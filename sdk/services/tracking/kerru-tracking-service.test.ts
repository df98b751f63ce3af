/*
 * Runs the tracker against a fake host and a fake clock: events fired on a real bus pass through
 * its two streams and come out as PUT requests, which the tests decode. setUp builds the
 * arrangement and returns helpers, of which fire puts events on the bus without moving time and
 * wait moves time on so that ticks and retries come due. Times count from START, with the first
 * tick due at START + 1000. The tests cover batching, package contents, consent filtering and
 * retries. The shared tracker variable holds the latest service so that its interval is stopped
 * after each test.
 */
import { initialTrackingProps } from './tracking-props.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import type { JsonObject, JsonValue } from '../../utils/json.ts';
import { UpdateTrackingProps } from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
import { TrackingEvent } from '../event-bus/tracking-events.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import {
  KerruTrackingService,
  type KerruTrackingProps,
  type PlatformRecord,
} from './kerru-tracking-service.ts';

const log = captureLogs();

/** A bus event this tracker has a record for, carrying the record's event object. */
class RecordedEvent extends TrackingEvent {
  readonly json: Record<string, JsonValue>;

  constructor(json: Record<string, JsonValue>) {
    super();
    this.json = json;
  }
}
/**
 * recordFor answers null for this one, so handleMessage drops it before it reaches the stream.
 */
class UnmappedEvent extends TrackingEvent {}

/**
 * toJson hands out a fresh copy on each call, so the tracker's pending objects are never the
 * constants below, which several tests share.
 */
const recordFor = (event: TrackingEvent): PlatformRecord | null =>
  event instanceof RecordedEvent ? { toJson: () => ({ ...event.json }) } : null;

const session = { event_id: 10021, unique_control_id: 'u-session', client_time: 1 };
const hit = { event_id: 10022, unique_control_id: 'u-hit', client_time: 2 };
/**
 * Shares its event_id with download and differs in action_type, so a filter needs both keys to
 * tell the two apart.
 */
const play = { event_id: 10023, action_type: 10031, unique_control_id: 'u-play', client_time: 3 };
const download = { event_id: 10023, action_type: 10030, unique_control_id: 'u-dl', client_time: 4 };

/**
 * The two countries differ on purpose: with equal values, a header that swapped them would still
 * pass.
 */
const PROPS: KerruTrackingProps = {
  partnerId: 'partner-1',
  userId: 'user-7',
  appVersion: '3.2.1',
  deviceCountry: 'es',
  country: 'pt',
  platformId: 10046,
  sessionId: 'session-1',
  connectivity: 10042,
  authScopes: ['auth:public', 'auth:client'],
  operationId: 55,
  installID: 'install-9',
  isSubscribed: true,
};
/** The whole properties object the tracking service fires, with the header fields above. */
const ALL_PROPS = { ...initialTrackingProps('partner-1', 10046), ...PROPS };

// Half a second past a whole second, so rounding (not truncating) shows.
const START = 1_700_000_000_600;

/** Lets the bus, the tracker's streams and the HTTP chain run, without moving the fake clock. */
async function drain(): Promise<void> {
  // Each await gives way to one round of microtasks. The asap scheduler runs on those too, so the
  // fake clock does not hold it back. An event crosses two scheduled streams and then the HTTP
  // client's promises, which takes many rounds.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

interface SetUpOptions {
  active?: boolean;
  /**
   * Becomes the tracking.kerru section of the app config; left out, the app config is empty.
   */
  kerru?: JsonObject;
  /**
   * Given out in order, one per request; the last one repeats, so ['offline'] fails each try.
   */
  answers?: (FakeAnswer | 'offline')[];
  props?: KerruTrackingProps;
  records?: (event: TrackingEvent, props: KerruTrackingProps) => PlatformRecord | null;
}

let tracker: KerruTrackingService | null = null;

// Disposal comes before the real timers return, because the interval was made by the fake clock
// and has to be cleared by it.
afterEach(() => {
  tracker?.dispose();
  tracker = null;
  vi.useRealTimers();
});

/**
 * Builds an initialised tracker on its own bus, config and fake host. By default the consent is
 * given, the host accepts each package and no event lists are configured.
 */
async function setUp({
  active = true,
  kerru,
  answers = [{ body: {} }],
  props = PROPS,
  records = recordFor,
}: SetUpOptions = {}) {
  const services = await testServices();
  let index = 0;
  const attempts: number[] = [];
  // Notes the fake time of each request before answering, so failed tries are counted as well and
  // the retry tests can measure the gaps.
  services.transport.handler = () => {
    attempts.push(Date.now());
    return answers[Math.min(index++, answers.length - 1)]!;
  };
  const documents = new MemoryDocuments();
  const config = new ConfigParser({ documents, assets: new MemoryAssetBundle({}) });
  config.appConfig = kerru ? { tracking: { kerru } } : {};
  const bus = new EventBus();
  // The clock is faked before initialize starts the interval; an interval made on the real clock
  // would not react to wait. The services are awaited earlier, while real timers still run.
  vi.useFakeTimers({ now: START });
  const service = new KerruTrackingService({
    bus,
    http: services.clients.hostClient('tracking'),
    props,
    recordFor: records,
    config,
  });
  tracker = service;
  if (active) service.activate();
  await service.initialize();
  const puts = () => services.transport.sent.filter((r) => r.method === 'PUT');
  return {
    service,
    bus,
    config,
    documents,
    attempts,
    puts,
    /** The packages the host was sent, decoded. */
    packages: () => puts().map((r) => JSON.parse(r.data as string) as JsonObject),
    /** The event ids of each package sent. */
    sentIds: () =>
      puts().map((r) =>
        (JSON.parse(r.data as string) as { events: JsonObject[] }).events.map((e) => e.event_id),
      ),
    // The whole list is fired before anything is drained, so a burst reaches the stream in one go
    // and within the same millisecond.
    async fire(...events: Record<string, JsonValue>[]) {
      for (const json of events) bus.fire(new RecordedEvent(json));
      await drain();
    },
    /** Moves the clock on, letting the work due on the way run. */
    async wait(ms: number) {
      // Timers due on the way run in order with their promises in between; the drain after it
      // finishes the work started by the last of them.
      await vi.advanceTimersByTimeAsync(ms);
      await drain();
    },
  };
}

describe('KerruTrackingService batching', () => {
  it('sends a burst in packages of 10 at once and the rest on the next tick', async () => {
    const t = await setUp();
    const burst = Array.from({ length: 25 }, (_, i) => ({ event_id: 10022, n: i }));
    await t.fire(...burst);
    // Records 10 and 20 each fill a package without waiting for a tick; the remaining 5 stay
    // pending until START + 1000.
    expect(t.sentIds().map((ids) => ids.length)).toEqual([10, 10]);
    await t.wait(1000);
    const sent = t.packages().map((p) => (p.events as JsonObject[]).map((e) => e.n));
    expect(sent).toEqual([
      Array.from({ length: 10 }, (_, i) => i),
      Array.from({ length: 10 }, (_, i) => i + 10),
      Array.from({ length: 5 }, (_, i) => i + 20),
    ]);
    // Ticks with nothing pending send nothing.
    await t.wait(3000);
    expect(t.puts()).toHaveLength(3);
  });

  it('sends trickling events once per tick, and ignores events it has no record for', async () => {
    const t = await setUp();
    await t.fire(session);
    t.bus.fire(new UnmappedEvent());
    await t.wait(400);
    await t.fire(hit);
    // Two events at 0 and 400 ms are far below the package size, so nothing leaves before the tick
    // at 1000 ms.
    expect(t.puts()).toHaveLength(0);
    await t.wait(600);
    expect(t.sentIds()).toEqual([[10021, 10022]]);
    await t.fire(play);
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10021, 10022], [10023]]);
  });

  // At the tick pendingEvents is still empty and only the queued count shows that a record is on
  // its way. The tick's marker then follows the record through the stream. If onTick looked at
  // pendingEvents alone, it would skip this tick and the event would leave at START + 2000.
  it('sends on a tick an event still on its way through the stream when the tick comes', async () => {
    const t = await setUp();
    await t.wait(999);
    // Added, then the tick in the same task: the stream has not handed the record on yet.
    t.service.addEvent({ toJson: () => ({ ...hit }) });
    vi.advanceTimersByTime(1);
    await drain();
    expect(t.sentIds()).toEqual([[10022]]);
    expect(t.attempts).toEqual([START + 1000]);
  });

  // The second call returns early because the listener exists. A second bus subscription would put
  // the event in the package twice, as [10021, 10021].
  it('listens once however often it is initialised', async () => {
    const t = await setUp();
    await t.service.initialize();
    await t.fire(session);
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10021]]);
  });
});

describe('KerruTrackingService packages', () => {
  // Comparing the raw text fixes the key order and the indentation as well as the values. The
  // package is made on the tick at 1_700_000_001_600 ms, which rounds to a sent_at of 1700000002.
  it('PUTs the header and events to /save/app as JSON indented by two', async () => {
    const t = await setUp();
    await t.fire(session);
    await t.wait(1000);
    const [request] = t.puts();
    expect(request!.url).toMatch(/^https:\/\/tracking\.[^/]+\/save\/app$/);
    expect(request!.data).toBe(`{
  "partner_id": "partner-1",
  "user_id": "user-7",
  "client_id": {
    "app_version": "3.2.1",
    "system": "app"
  },
  "device_country": "es",
  "country": "pt",
  "platform": 10046,
  "session_id": "session-1",
  "connectivity": 10042,
  "sent_at": 1700000002,
  "scopes": "auth:public auth:client",
  "operation_id": 55,
  "install_id": "install-9",
  "is_subscribed": "true",
  "events": [
    {
      "event_id": 10021,
      "unique_control_id": "u-session",
      "client_time": 1
    }
  ]
}`);
  });

  // JSON.stringify leaves out keys whose value is undefined, so without the fallback to null the
  // second row would lose these keys from the body instead of sending null.
  it.each([
    [{ isSubscribed: false, authScopes: null, userId: null, sessionId: null, operationId: null }],
    [{ isSubscribed: false, authScopes: undefined, userId: undefined, operationId: undefined }],
  ])('writes absent values as null and the flag as text: %j', async (changes) => {
    const t = await setUp({ props: { ...PROPS, ...changes } });
    await t.fire(session);
    await t.wait(1000);
    expect(t.packages()[0]).toMatchObject({
      is_subscribed: 'false',
      scopes: null,
      user_id: null,
      operation_id: null,
    });
  });

  it('reads the properties when the package is made, from the latest UpdateTrackingProps', async () => {
    const t = await setUp();
    await t.fire(session);
    // Fired after the event but before the tick: the header is built only when the package is, so
    // it carries session-2 although the event happened in session-1.
    t.bus.fire(
      new UpdateTrackingProps({ ...ALL_PROPS, sessionId: 'session-2', isSubscribed: false }),
    );
    await t.wait(1000);
    expect(t.packages()[0]).toMatchObject({ session_id: 'session-2', is_subscribed: 'false' });
  });

  // In contrast to the header, a record is fixed as soon as its event is handled, so the first one
  // keeps session-1 after the update.
  it('builds each record with the properties current when the bus event is handled', async () => {
    const seen: (string | null | undefined)[] = [];
    const t = await setUp({
      records: (event, props) => {
        seen.push(props.sessionId);
        return recordFor(event);
      },
    });
    await t.fire(session);
    t.bus.fire(new UpdateTrackingProps({ ...ALL_PROPS, sessionId: 'session-2' }));
    await t.fire(hit);
    expect(seen).toEqual(['session-1', 'session-2']);
  });

  it('saves the last event time only when unsubscribing removes the UA parameters', async () => {
    const off = await setUp();
    await off.fire(session);
    // No time saved: the file is at most the empty one a missing file's read makes later.
    expect(off.documents.files.get('lastevent') ?? '').toBe('');
    // The next setUp overwrites the shared tracker variable, so afterEach would no longer reach
    // this one.
    off.service.dispose();

    const on = await setUp();
    // Can be switched on after initialize because the tracker reads the flag again for each
    // record.
    on.config.unsubscribingRemovesUAParams = true;
    await on.fire(session);
    expect(on.documents.files.get('lastevent')).toBe(String(START));
  });
});

describe('KerruTrackingService consent filtering', () => {
  const all = [session, hit, play, download];
  // Four events stay below the package size, so each row yields one package, cut down by the
  // filters. In the last row hit passes by its event_id and download by its action_type, while
  // play matches neither; the blocked list, which would match everything, is not consulted while
  // inactive.
  it.each<[string, boolean, JsonObject | undefined, number[]]>([
    ['active without lists: everything', true, undefined, [10021, 10022, 10023, 10023]],
    [
      'active: blocked hits removed',
      true,
      { blocked: [{ event_id: 10022 }] },
      [10021, 10023, 10023],
    ],
    [
      'active: a filter needs all its keys equal',
      true,
      { blocked: [{ event_id: 10023, action_type: 10031 }] },
      [10021, 10022, 10023],
    ],
    [
      'active: the mandatory list does not matter',
      true,
      { mandatory: [{ event_id: 10021 }] },
      [10021, 10022, 10023, 10023],
    ],
    ['inactive: only mandatory kept', false, { mandatory: [{ event_id: 10021 }] }, [10021]],
    ['inactive: {} keeps everything', false, { mandatory: [{}] }, [10021, 10022, 10023, 10023]],
    [
      'inactive: any filter of the list keeps an event',
      false,
      { mandatory: [{ event_id: 10022 }, { action_type: 10030 }], blocked: [{}] },
      [10022, 10023],
    ],
  ])('%s', async (_name, active, kerru, expected) => {
    const t = await setUp({ active, kerru });
    await t.fire(...all);
    await t.wait(1000);
    expect(t.sentIds()).toEqual([expected]);
  });

  // The first tick takes session and hit out of the pending list, and the filter then empties
  // their package. They are not kept for later, so after activation only play is sent.
  it('sends nothing while inactive without a mandatory list, and goes on collecting', async () => {
    const t = await setUp({ active: false, kerru: { mandatory: 'not a list' } });
    await t.fire(session, hit);
    await t.wait(10_000);
    expect(t.puts()).toHaveLength(0);
    t.service.activate();
    await t.fire(play);
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10023]]);
  });

  // Both events are collected with consent, but the filter runs in sendPackage after the tick,
  // when the consent is already gone.
  it('filters events collected while active by the consent at sending time', async () => {
    const t = await setUp({ kerru: { mandatory: [{ event_id: 10021 }] } });
    await t.fire(session, hit);
    t.service.deactivate();
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10021]]);
  });

  it('logs each event the lists remove or keep', async () => {
    const blocked = await setUp({ kerru: { blocked: [{ event_id: 10022 }] } });
    await blocked.fire(session, hit);
    await blocked.wait(1000);
    expect(log.texts('KerruTrackingService')).toContain(`Blocked event: ${JSON.stringify(hit)}`);
    blocked.service.dispose();
    // The second half compares the full list of texts, so the blocked event's line must not
    // remain. Without consent only the kept events are logged, hence no line for hit.
    log.clear();

    const mandatory = await setUp({ active: false, kerru: { mandatory: [{ event_id: 10021 }] } });
    await mandatory.fire(session, hit);
    await mandatory.wait(1000);
    expect(log.texts('KerruTrackingService')).toEqual([
      `Mandatory event: ${JSON.stringify(session)}`,
    ]);
  });
});

describe('KerruTrackingService retries', () => {
  it('retries a failed package after 1 to 6 s and drops it after the seventh try', async () => {
    const t = await setUp({ answers: ['offline'] });
    await t.fire(session);
    await t.wait(1000);
    await t.wait(60_000);
    const first = START + 1000;
    // Retry n waits n seconds after the failure before it, so the offsets add up: 1, 1 + 2 = 3, 3
    // + 3 = 6, and so on to 21.
    expect(t.attempts.map((at) => (at - first) / 1000)).toEqual([0, 1, 3, 6, 10, 15, 21]);
    const failures = log
      .texts('KerruTrackingService')
      .filter((text) => text.startsWith('unable to send package'));
    // Seven tries give six lines, since the last failure drops the package before it reaches the
    // log call.
    expect(failures).toHaveLength(6);
    expect(failures[0]).toMatch(/^unable to send package .*Connection failed/);
  });

  // The package is built once and kept between tries, so sent_at remains the time it was made, not
  // the time of the retry that succeeds.
  it('sends a retried package once the host answers, with the same body', async () => {
    const t = await setUp({ answers: ['offline', 'offline', { body: {} }] });
    await t.fire(session);
    await t.wait(1000);
    await t.wait(60_000);
    const bodies = t.puts().map((r) => r.data);
    expect(bodies).toHaveLength(3);
    expect(new Set(bodies).size).toBe(1);
  });

  // Each try writes the filtered events back into the package. The retry at 2 s runs without
  // consent and cuts hit for good, so the one at 4 s still carries session alone. An emptied
  // package returns before the request and schedules no further retry.
  it('filters each retry by the consent of that moment, and never sends an emptied package', async () => {
    const t = await setUp({ answers: ['offline'], kerru: { mandatory: [{ event_id: 10021 }] } });
    await t.fire(session, hit);
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10021, 10022]]);
    t.service.deactivate();
    await t.wait(1000);
    expect(t.sentIds()).toEqual([[10021, 10022], [10021]]);
    // Removed events stay removed once the consent is back.
    t.service.activate();
    await t.wait(2000);
    expect(t.sentIds().at(-1)).toEqual([10021]);

    const emptied = await setUp({ answers: ['offline'], kerru: { mandatory: [] } });
    await emptied.fire(hit);
    await emptied.wait(1000);
    emptied.service.deactivate();
    await emptied.wait(60_000);
    expect(emptied.puts()).toHaveLength(1);
  });
});
