/*
 * Exercises `TrackingService` against in-memory plugins and a fake clock: its start, interaction
 * types, sessions, consents, property updates and acquisition parameters. `setUp` builds the
 * service around test doubles and returns a kit with the state behind them, so a test can change a
 * consent or a setting and then look at the effect. Actions go in as bus events, plugin changes or
 * direct calls; results are read from the events seen on the bus, the requests at the transport,
 * the saved documents and the log. Work that runs through promises has to be drained before it is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { savedToken } from '../../../tools/test-support/provider-setup-test-kit.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryAppLinks } from '../../plugins/app-links/memory.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { MemoryConnectivity } from '../../plugins/connectivity/memory.ts';
import type { DeviceFacade } from '../../plugins/device/index.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { MemoryInstallReferrer } from '../../plugins/install-referrer/memory.ts';
import { AppLifecycleState } from '../../plugins/lifecycle/types.ts';
import type { JsonObject } from '../../utils/json.ts';
import type { AuthInterface } from '../auth/auth-interface.ts';
import { Token } from '../auth/token.ts';
import {
  AppLifecycleChangeEvent,
  UpdateToken,
  UpdateTrackingProps,
} from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
import { OpenAppTrackingEvent, ShareAppTrackingEvent } from '../event-bus/tracking-events.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { RuntimeFiles } from '../utils/file-service.ts';
import type { TrackingProps } from './tracking-props.ts';
import { TrackingService, type AnalyticsTracker } from './tracking-service.ts';

const log = captureLogs();

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2026, 09:00 UTC. Expected times below
 * are written as offsets from it.
 */
const START = Date.UTC(2026, 2, 1, 9, 0, 0);
const MINUTE = 60_000;
const SESSION_EVENT_ID = 10021;
const SHARE_APP_EVENT_ID = 10070;

/** Lets the bus, the tracker's streams and the HTTP chain run without moving the fake clock. */
async function drain(): Promise<void> {
  // Promise callbacks are not held back by the fake timers, so sixty awaits let chains of up to
  // about that many steps finish. A longer chain would be cut off and make a check run too early.
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Holds the token it was given and doesn't listen to the bus, so an `UpdateToken` event leaves it
 * unchanged. The test of a new token relies on that.
 */
class TestAuth implements AuthInterface {
  token: Token | null;

  constructor(token: Token | null) {
    this.token = token;
  }

  isClient(): boolean {
    // Without a token the optional chain gives undefined, which becomes false.
    return this.token?.scopes.includes('auth:client') ?? false;
  }

  getTokenHeader(): Promise<Readonly<Record<string, string>> | null> {
    return Promise.resolve(
      this.token ? { authorization: `Bearer ${this.token.accessToken}` } : null,
    );
  }

  tryLoadToken(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The getters read the fields at the time of the call, so a test changes a setting by assigning to
 * the field. The two countries differ on purpose in value, `pt` and `es`, so that mixing them up
 * would fail the property checks.
 */
class TestSettings {
  operationId: number | null = 55;
  country = 'pt';
  operatorCountry = 'es';
  appIdentifier: number | null = 3;
  operatorId: number | null = 7;
  readonly listeners: (() => void)[] = [];
  getOperationId = () => this.operationId;
  getCountryCode = () => Promise.resolve(this.country);
  getOperatorCountryCode = () => Promise.resolve(this.operatorCountry);
  getAppIdentifier = () => this.appIdentifier;
  getOperatorId = () => this.operatorId;
  addListener(listener: () => void): void {
    // Listeners are only stored; changing a field notifies nobody until a test calls them itself.
    this.listeners.push(listener);
  }
}

const device: DeviceFacade = {
  details: () => Promise.resolve({ brand: 'Acme', model: 'Phone 9' }),
  languageCode: () => 'es',
};

/**
 * What a test leaves out gets its default in `setUp`: both the platform and the analytics side
 * have one, with the platform consent given and the analytics consent withheld.
 */
interface SetUpOptions {
  token?: Token | null;
  kerru?: boolean;
  ga?: boolean;
  isAndroid?: boolean;
  files?: Record<string, string>;
  link?: string | null;
  fromWidget?: boolean;
  kind?: ConnectivityKind;
  referrer?: string | Error | null;
  storedUAParams?: JsonObject | null;
  device?: DeviceFacade;
  userAgent?: () => Promise<string>;
}

/**
 * Kept outside the tests so that the clean-up reaches the service even when a check has thrown.
 */
let service: TrackingService | null = null;

afterEach(() => {
  // Disposal comes before the real timers return, so that a timer cleared during it is cleared on
  // the same fake clock that made it.
  service?.dispose();
  service = null;
  vi.useRealTimers();
});

/**
 * Builds the service but doesn't start it, which leaves room to check the values before the start
 * or to make a source fail first.
 */
async function setUp(options: SetUpOptions = {}) {
  const services = await testServices();
  const documents = new MemoryDocuments(options.files ?? {});
  const config = new ConfigParser({ documents, assets: new MemoryAssetBundle({}) });
  // The config is filled by hand instead of being loaded. Its session time stays unset here, and
  // tests that need one assign it.
  config.appConfig = {};
  config.installID = 'install-9';
  config.uaParams = options.storedUAParams ?? null;
  const bus = new EventBus();
  const links = new MemoryAppLinks();
  links.initialLinkAnswer = { value: options.link ?? null };
  links.isFromWidgetAnswer = { value: options.fromWidget ?? false };
  const connectivity = new MemoryConnectivity(options.kind ?? ConnectivityKind.wifi);
  // A mutable object that the profile's functions read at each call. Flipping a flag changes the
  // answer at once, but the service acts on it only when it asks again.
  const consents = { kerru: options.kerru ?? true, ga: options.ga ?? false, failing: false };
  const settings = new TestSettings();
  // The function refers to the very constant being defined, which works because it runs only after
  // the assignment is complete.
  const subscription = { ongoing: false, isSubscriptionOngoing: () => subscription.ongoing };
  const analytics = { calls: [] as string[] };
  // Writes its calls as texts into one list, so a test can check their order across switching,
  // deleting reports and handling events.
  const analyticsTracker: AnalyticsTracker = {
    activate: () => analytics.calls.push('activate'),
    deactivate: () => analytics.calls.push('deactivate'),
    handle: (event) => analytics.calls.push(`handle ${event.constructor.name}`),
    deleteUnsentCrashReports: () => {
      analytics.calls.push('delete unsent crash reports');
      return Promise.resolve();
    },
  };
  const referrer = new MemoryInstallReferrer(options.referrer ?? null);
  // Undefined and null mean different things: left out gives the saved token, null gives a
  // signed-out user. With `??` an explicit null would turn into the saved token.
  const token = options.token === undefined ? Token.parse(savedToken()) : options.token;
  const auth = new TestAuth(token);
  // The clock is replaced before the service is constructed, so the times and timers of the
  // service count from `START`.
  vi.useFakeTimers({ now: START });
  const tracking = new TrackingService({
    auth,
    bus,
    http: services.clients.hostClient('tracking'),
    isAndroid: options.isAndroid ?? false,
    messaging: { getToken: () => Promise.resolve('push-1') },
    carrier: 'nuvo',
    profile: {
      isKerruTrackingEnabled: () => {
        // Stands for a profile that can't answer; the service is expected to take this as no
        // consent.
        if (consents.failing) throw new Error('No profile is loaded');
        return consents.kerru;
      },
      isGaTrackingEnabled: () => consents.ga,
    },
    settings,
    subscription,
    connectivity,
    appVersion: () => Promise.resolve('3.2.1'),
    userAgent: options.userAgent ?? (() => Promise.resolve('TestAgent/1.0')),
    device: options.device ?? device,
    startupLinks: links,
    installReferrer: referrer,
    documents,
    config,
    analytics: analyticsTracker,
    newUuid: (() => {
      // Numbers the ids in the order they are drawn, so `session-2` proves that exactly one more
      // was drawn after the first.
      let n = 0;
      return () => `session-${++n}`;
    })(),
  });
  service = tracking;
  const seen: object[] = [];
  // Subscribed ahead of `initialize`, so the events of the start are included. The list keeps
  // references: a property push found in it shows the current values, not those at the time of the
  // push.
  bus.on().subscribe((event) => seen.push(event));
  // Filters anew at each call, since requests go on arriving; the tracking packages are the PUT
  // requests.
  const puts = () => services.transport.sent.filter((r) => r.method === 'PUT');
  return {
    tracking,
    bus,
    config,
    documents,
    connectivity,
    consents,
    settings,
    subscription,
    analytics,
    referrer,
    seen,
    transport: services.transport,
    puts,
    packages: () => puts().map((r) => JSON.parse(r.data as string) as JsonObject),
    /** Event ids of every package sent. */
    sentIds: () =>
      puts().flatMap((r) =>
        (JSON.parse(r.data as string) as { events: JsonObject[] }).events.map((e) => e.event_id),
      ),
    // A running total. Tests note it before an action and compare the difference, because the
    // start itself pushes several times.
    pushes: () => seen.filter((event) => event instanceof UpdateTrackingProps).length,
    /** The names of the events seen, from `from` on. */
    names: (from = 0) => seen.slice(from).map((event) => event.constructor.name),
    // The drain lets the bus deliver what `initialize` has fired before a test looks at `seen`.
    async start() {
      await tracking.initialize();
      await drain();
    },
    async fire(event: object) {
      bus.fire(event);
      await drain();
    },
    async wait(ms: number) {
      // Runs the timers that fall due on the way; the drain after it finishes the promise chains,
      // such as requests, that those timers began.
      await vi.advanceTimersByTimeAsync(ms);
      await drain();
    },
  };
}

describe('TrackingService.initialize', () => {
  it('reads every property, then pushes them and fires the session and app_open', async () => {
    const kit = await setUp({ isAndroid: true });
    await kit.start();

    // Typed as `TrackingProps`, so a property added there has to be given an expected value here
    // before the test compiles.
    const expected: TrackingProps = {
      partnerId: 'nuvo',
      userId: 'user-1',
      appVersion: '3.2.1',
      deviceCountry: 'es',
      country: 'pt',
      platformId: 10045,
      sessionId: 'session-1',
      connectivity: 10042,
      authScopes: ['auth:public', 'auth:client'],
      operationId: 55,
      deviceFamily: 'Acme',
      deviceName: 'Phone 9',
      deviceLanguage: 'es',
      userAgent: 'TestAgent/1.0',
      pnBroadcastId: 'push-1',
      interactionType: 10008,
      isSubscribed: false,
      isClient: true,
      installID: 'install-9',
      appIdentifier: 3,
      uaParams: '{}',
      operatorId: 7,
    };
    expect(kit.tracking.trackingProps).toEqual(expected);
    // The steps push as they go; the start ends with one push, the session and the app open.
    expect(kit.names().slice(-3)).toEqual([
      'UpdateTrackingProps',
      'SessionTrackingEvent',
      'OpenAppTrackingEvent',
    ]);
    // The final push is third from the end, followed by the session event and the app open.
    const last = kit.seen.at(-3) as UpdateTrackingProps;
    // Compares identity, not content: listeners get the service's own object and therefore see
    // later changes to it.
    expect(last.props).toBe(kit.tracking.trackingProps);
    expect(kit.seen.at(-1)).toBeInstanceOf(OpenAppTrackingEvent);
    expect((kit.seen.at(-1) as OpenAppTrackingEvent).name).toBe('app_open');
    expect(kit.tracking.getPlatformId()).toBe(10045);
  });

  it('gives neutral values to every property before the start', async () => {
    // Never started, so the connectivity is still 10044 although the plugin already reports wifi,
    // which would give 10042.
    const kit = await setUp();
    // Listeners read the properties from the first push on, while the start is still running.
    expect(kit.tracking.trackingProps).toMatchObject({
      appVersion: '',
      userId: null,
      authScopes: null,
      isClient: false,
      userAgent: '',
      uaParams: '{}',
      connectivity: 10044,
      platformId: 10046,
    });
    expect(kit.tracking.getAppVersion()).toBe('');
  });

  // The double reports the brand `Acme` here too; off Android it is dropped, while the model still
  // becomes the device name.
  it('names no maker in a browser', async () => {
    const kit = await setUp({ isAndroid: false });
    await kit.start();
    expect(kit.tracking.trackingProps).toMatchObject({
      deviceFamily: '',
      deviceName: 'Phone 9',
      platformId: 10046,
    });
  });

  // Three sources fail at once, and `initialize` must still resolve and fire its two closing
  // events. The language comes from a separate call, so it survives the failing device details.
  it('starts even when the device, the user agent and the consents cannot be read', async () => {
    const kit = await setUp({
      device: { details: () => Promise.reject(new Error('no device')), languageCode: () => 'pt' },
      userAgent: () => Promise.reject(new Error('no agent')),
    });
    kit.consents.failing = true;
    await expect(kit.tracking.initialize()).resolves.toBeUndefined();
    await drain();

    expect(kit.tracking.trackingProps).toMatchObject({ userAgent: '', deviceLanguage: 'pt' });
    expect(kit.names().slice(-2)).toEqual(['SessionTrackingEvent', 'OpenAppTrackingEvent']);
    const errors = log.texts('TrackingService', LogLevel.error);
    expect(errors).toContain('reading the device values failed: Error: no device');
    expect(errors).toContain(
      'reading the Kerru tracking consent failed: Error: No profile is loaded',
    );
    // A consent that can't be read counts as not given, so platform tracking ends up off.
    expect(log.texts('TrackingService')).toContain('Kerru Tracking deactivated');
  });

  it('begins a new session at every cold start, however recent the saved time', async () => {
    // The saved time is one minute old, well inside the hour within which a returning app keeps
    // its session. A cold start must draw an id all the same.
    const kit = await setUp({ files: { [RuntimeFiles.sessionTime]: String(START - MINUTE) } });
    kit.config.sessionTime = String(START - MINUTE);
    await kit.start();
    const withSession = kit.seen.find((event) => event instanceof UpdateTrackingProps);
    expect(withSession).toBeDefined();
    expect(kit.tracking.sessionId).toBe('session-1');
  });

  it('sends the start events through the platform tracker without the token', async () => {
    const token = Token.parse(savedToken());
    const kit = await setUp({ token });
    await kit.start();
    // Packages don't leave at once; one second on the fake clock is enough for the pending one to
    // go out.
    await kit.wait(1000);

    // The app open was fired as well, but it has no platform record, so the session event stands
    // alone.
    expect(kit.sentIds()).toEqual([SESSION_EVENT_ID]);
    const [pack] = kit.packages();
    // The package flattens some properties into text: the scopes are joined by a space and the
    // subscription flag is sent as `false` in quotes.
    expect(pack).toMatchObject({
      partner_id: 'nuvo',
      user_id: 'user-1',
      session_id: 'session-1',
      scopes: 'auth:public auth:client',
      install_id: 'install-9',
      is_subscribed: 'false',
    });
    for (const request of kit.puts()) {
      const body = request.data as string;
      // Searches the raw body instead of a parsed key, so the token would be found wherever it
      // stood.
      expect(body).not.toContain(token.accessToken);
      expect(body).not.toContain('rt-1');
    }
  });
});

describe('TrackingService interaction type', () => {
  // The link carries its source as JSON inside an encoded query value, the form the later-launch
  // rows depend on.
  const website = `nuvo://open?params=${encodeURIComponent('{"source":"website"}')}`;
  // `file` is the content of the tracking file before the start; an empty text means there is no
  // such file, which makes it a first launch. The rows fix the precedence: a first launch ignores
  // the website, and a later launch from the widget gives 10063 even when the link names the
  // website. Links that don't decode or parse must count as an ordinary later launch, 10007, and
  // not break the start.
  it.each([
    { when: 'first launch', file: '', widget: false, link: null, code: 10008 },
    { when: 'first launch from the widget', file: '', widget: true, link: null, code: 10067 },
    { when: 'first launch from the website', file: '', widget: false, link: website, code: 10008 },
    { when: 'later launch', file: 'x', widget: false, link: null, code: 10007 },
    { when: 'later launch from the widget', file: 'x', widget: true, link: website, code: 10063 },
    { when: 'later launch from the website', file: 'x', widget: false, link: website, code: 10071 },
    {
      when: 'later launch from another source',
      file: 'x',
      widget: false,
      link: `nuvo://open?params=${encodeURIComponent('{"source":"mail"}')}`,
      code: 10007,
    },
    {
      when: 'later launch with params that are not JSON',
      file: 'x',
      widget: false,
      link: 'nuvo://open?params=website',
      code: 10007,
    },
    {
      when: 'later launch with a link that does not decode',
      file: 'x',
      widget: false,
      link: 'nuvo://open?params=%E0%A4%A',
      code: 10007,
    },
  ])('$when gives $code', async ({ file, widget, link, code }) => {
    const kit = await setUp({
      files: file ? { [RuntimeFiles.tracking]: file } : {},
      fromWidget: widget,
      link,
    });
    await kit.start();
    expect(kit.tracking.trackingProps.interactionType).toBe(code);
    // The first launch is noted once; later launches leave the file as it was.
    expect(kit.documents.files.get(RuntimeFiles.tracking)).toBe(
      file || '2026-03-01T' + localTime(START),
    );
  });

  // Passes the file written by the first start to a second service, so the mark is checked by what
  // it leads to: 10067 becomes 10063 with the widget flag unchanged.
  it('counts the launch after the first one from the widget as a later one', async () => {
    const kit = await setUp({ fromWidget: true });
    await kit.start();
    expect(kit.tracking.trackingProps.interactionType).toBe(10067);
    const again = await setUp({
      fromWidget: true,
      files: { [RuntimeFiles.tracking]: kit.documents.files.get(RuntimeFiles.tracking)! },
    });
    await again.start();
    expect(again.tracking.trackingProps.interactionType).toBe(10063);
  });

  it.each([
    { state: AppLifecycleState.resumed, code: 10006 },
    { state: AppLifecycleState.paused, code: 10005 },
    { state: AppLifecycleState.detached, code: 10004 },
  ])('the app $state gives $code, pushed with a session event', async ({ state, code }) => {
    const kit = await setUp();
    await kit.start();
    const from = kit.seen.length;
    await kit.fire(new AppLifecycleChangeEvent(state));
    expect(kit.tracking.trackingProps.interactionType).toBe(code);
    // Index `from` holds the lifecycle event just fired, so the reaction begins one further. Only
    // two events are compared, which leaves room for others after them.
    expect(kit.names(from + 1).slice(0, 2)).toEqual([
      'UpdateTrackingProps',
      'SessionTrackingEvent',
    ]);
  });

  it('changes nothing while the app is inactive', async () => {
    const kit = await setUp();
    await kit.start();
    const from = kit.seen.length;
    await kit.fire(new AppLifecycleChangeEvent(AppLifecycleState.inactive));
    // The fired event is the only one seen: no push and no session event follow it.
    expect(kit.names(from)).toEqual(['AppLifecycleChangeEvent']);
    expect(kit.tracking.trackingProps.interactionType).toBe(10008);
  });
});

/** "HH:mm:ss.SSS" of the local time zone. */
function localTime(milliseconds: number): string {
  // Reads local parts because the service's mark is expected in local time. Padding gives 9 as
  // `09` and zero milliseconds as `000`.
  const d = new Date(milliseconds);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

describe('TrackingService sessions', () => {
  // The rows sit on either side of the limit: 59 minutes away keeps the session, exactly 60 ends
  // it.
  it.each([
    { away: 59, sessionId: 'session-1', newPush: false },
    { away: 60, sessionId: 'session-2', newPush: true },
    { away: 24 * 60, sessionId: 'session-2', newPush: true },
  ])(
    'returning after $away minutes away gives $sessionId',
    async ({ away, sessionId, newPush }) => {
      const kit = await setUp();
      await kit.start();
      await kit.fire(new AppLifecycleChangeEvent(AppLifecycleState.paused));
      // Pausing notes the time at once, without the 30-second wait that tracked activity has. The
      // clock hasn't moved since the set-up, so the value is `START` itself.
      expect(kit.config.sessionTime).toBe(String(START));

      // Sets the time without running timers, as for an app that was suspended; no delayed save
      // can refresh the session time in between.
      vi.setSystemTime(START + away * MINUTE);
      // Counted after the pause, which causes a push of its own.
      const pushes = kit.pushes();
      await kit.fire(new AppLifecycleChangeEvent(AppLifecycleState.resumed));
      expect(kit.tracking.sessionId).toBe(sessionId);
      // One push for the interaction type, one more for a new session.
      expect(kit.pushes() - pushes).toBe(newPush ? 2 : 1);
    },
  );

  it('starts a new session when the saved time is not a number', async () => {
    const kit = await setUp();
    await kit.start();
    // Text that gives no number must not keep the old session going by failing the comparison with
    // the limit.
    kit.config.sessionTime = 'garbage';
    await kit.fire(new AppLifecycleChangeEvent(AppLifecycleState.resumed));
    expect(kit.tracking.sessionId).toBe('session-2');
  });

  // The share event at 20 seconds restarts the delay that the start had begun, so nothing is saved
  // at 30 seconds, nor at 49. At 50 seconds the save happens, and it holds the time of the
  // activity, `START` plus 20 seconds, not the time of writing.
  it('saves the session time once, 30 seconds after the last tracked activity', async () => {
    const kit = await setUp();
    await kit.start();
    const saved = () => kit.documents.files.get(RuntimeFiles.sessionTime);

    await kit.wait(20_000);
    await kit.fire(new ShareAppTrackingEvent());
    await kit.wait(29_000);
    expect(saved()).toBeUndefined();
    await kit.wait(1_000);
    expect(saved()).toBe(String(START + 20_000));
    expect(kit.config.sessionTime).toBe(String(START + 20_000));
    // Tracked activity keeps the session.
    expect(kit.tracking.sessionId).toBe('session-1');
  });

  // Two gaps of 50 minutes add up to 100, yet the session lasts, since the hour counts from the
  // latest activity and not from the session's beginning. After a full 60 minutes the next tracked
  // event brings the new session by itself, with no lifecycle change involved.
  it('keeps a session alive through tracked activity, and ends it after an hour without', async () => {
    const kit = await setUp();
    await kit.start();
    await kit.wait(50 * MINUTE);
    await kit.fire(new ShareAppTrackingEvent());
    await kit.wait(50 * MINUTE);
    await kit.fire(new ShareAppTrackingEvent());
    expect(kit.tracking.sessionId).toBe('session-1');
    await kit.wait(60 * MINUTE);
    await kit.fire(new ShareAppTrackingEvent());
    expect(kit.tracking.sessionId).toBe('session-2');
  });
});

describe('TrackingService consents', () => {
  it('sends only while the platform tracking consent is given', async () => {
    const kit = await setUp({ kerru: false });
    await kit.start();
    await kit.wait(1000);
    expect(kit.sentIds()).toEqual([]);
    expect(log.texts('TrackingService')).toContain('Kerru Tracking deactivated');

    kit.consents.kerru = true;
    // Changing the flag isn't enough: the service reads the consent again in this call.
    kit.tracking.toggleKerruTracking();
    await kit.fire(new ShareAppTrackingEvent());
    await kit.wait(1000);
    // Only the share event arrives. The session event fired at the start, while consent was
    // missing, was not kept for later sending.
    expect(kit.sentIds()).toEqual([SHARE_APP_EVENT_ID]);
    expect(log.texts('TrackingService')).toContain('Kerru Tracking enabled');

    kit.consents.kerru = false;
    kit.tracking.toggleKerruTracking();
    await kit.fire(new ShareAppTrackingEvent());
    await kit.wait(1000);
    // The list covers the whole test, so an unchanged list means that the second share event was
    // not sent.
    expect(kit.sentIds()).toEqual([SHARE_APP_EVENT_ID]);
  });

  it('switches the analytics tracker and hands it every tracking event', async () => {
    const kit = await setUp({ ga: true });
    await kit.start();
    // The unsent reports are judged before the switch changes the crash collection.
    expect(kit.analytics.calls).toEqual([
      'delete unsent crash reports',
      'activate',
      'handle SessionTrackingEvent',
      'handle OpenAppTrackingEvent',
    ]);
    expect(log.texts('TrackingService')).toContain(
      'GA Tracking enabled for Analytics, Crashlytics and Cloud Messaging Firebase services',
    );
    kit.consents.ga = false;
    kit.tracking.toggleGaTracking();
    // Checked without a drain, so the switch must happen within the call itself. Deleting the
    // reports comes first when switching off, too.
    expect(kit.analytics.calls.slice(-2)).toEqual(['delete unsent crash reports', 'deactivate']);
    expect(log.texts('TrackingService')).toContain(
      'GA Tracking deactivated for Analytics, Crashlytics and Cloud Messaging Firebase services',
    );
  });
});

describe('TrackingService property updates', () => {
  it('pushes the subscription status, which the next package carries', async () => {
    const kit = await setUp();
    await kit.start();
    // Lets the package of the start go out first, so that the last package later on belongs to the
    // share event.
    await kit.wait(1000);
    const pushes = kit.pushes();
    kit.tracking.updateSubscriptionStatus(true);
    await drain();
    expect(kit.pushes()).toBe(pushes + 1);
    expect((kit.seen.at(-1) as UpdateTrackingProps).props).toMatchObject({ isSubscribed: true });
    expect(kit.tracking.isSubscribed).toBe(true);

    await kit.fire(new ShareAppTrackingEvent());
    await kit.wait(1000);
    expect(kit.packages().at(-1)).toMatchObject({ is_subscribed: 'true' });
  });

  // Two sources feed the properties here: the user id and scopes come from the event's token,
  // while `isClient` comes from the auth double, whose token is still null.
  it('takes a new token without a push; the next push carries it', async () => {
    const kit = await setUp({ token: null });
    await kit.start();
    expect(kit.tracking.getUserId()).toBeNull();
    const pushes = kit.pushes();
    const token = Token.parse(savedToken());
    await kit.fire(new UpdateToken(token));
    expect(kit.tracking.trackingProps).toMatchObject({
      userId: 'user-1',
      authScopes: ['auth:public', 'auth:client'],
      // The holder still holds none, so it is no client's.
      isClient: false,
    });
    expect(kit.pushes()).toBe(pushes);
  });

  it.each([
    { kind: ConnectivityKind.mobile, code: 10041 },
    { kind: ConnectivityKind.wifi, code: 10042 },
    { kind: ConnectivityKind.ethernet, code: 10042 },
    { kind: ConnectivityKind.other, code: 10044 },
    { kind: ConnectivityKind.none, code: 10044 },
  ])('a link of kind $kind gives $code, and each change is pushed', async ({ kind, code }) => {
    const kit = await setUp({ kind });
    await kit.start();
    expect(kit.tracking.getConnectivity()).toBe(code);
    const pushes = kit.pushes();
    // Picks a kind with a different code from the starting one, so that a missed change can't pass
    // unnoticed: mobile goes to wifi, the others go to mobile.
    kit.connectivity.setKind(
      kind === ConnectivityKind.mobile ? ConnectivityKind.wifi : ConnectivityKind.mobile,
    );
    await drain();
    expect(kit.tracking.getConnectivity()).toBe(kind === ConnectivityKind.mobile ? 10042 : 10041);
    expect(kit.pushes()).toBe(pushes + 1);
  });

  it('re-reads the settings values on each change of the settings, without a push', async () => {
    const kit = await setUp();
    await kit.start();
    const pushes = kit.pushes();
    Object.assign(kit.settings, { operatorCountry: 'fr', country: 'de', operatorId: 8 });
    // Stands in for the notification that the double doesn't send. The country codes arrive
    // through promises, so a drain has to follow.
    for (const listener of kit.settings.listeners) listener();
    await drain();
    expect(kit.tracking.trackingProps).toMatchObject({
      deviceCountry: 'fr',
      country: 'de',
      operatorId: 8,
    });
    expect(kit.pushes()).toBe(pushes);
  });

  it('sets the device language from a locale without a push', async () => {
    const kit = await setUp();
    await kit.start();
    const pushes = kit.pushes();
    // Only the language part of the locale is kept, so `pt-BR` becomes `pt`.
    kit.tracking.onLocaleChange('pt-BR');
    await drain();
    expect(kit.tracking.trackingProps.deviceLanguage).toBe('pt');
    expect(kit.pushes()).toBe(pushes);
  });
});

describe('TrackingService user-acquisition parameters', () => {
  // `asked` counts the reads of the install referrer. Stored parameters win and leave it at zero,
  // even though the referrer names another source. In the query, `%20` is decoded to a space, and
  // an organic store install gives the same empty object as no referrer.
  it.each([
    {
      when: 'stored parameters are used as they are',
      stored: { utm_source: 'ads', campaign: 'c1' },
      referrer: 'utm_source=other',
      uaParams: '{"utm_source":"ads","campaign":"c1"}',
      asked: 0,
    },
    {
      when: 'the referrer is split as a query',
      stored: null,
      referrer: 'utm_source=ads&utm_campaign=spring%20sale',
      uaParams: '{"utm_source":"ads","utm_campaign":"spring sale"}',
      asked: 1,
    },
    {
      when: 'a store install gives none',
      stored: null,
      referrer: 'utm_source=google-play&utm_medium=organic',
      uaParams: '{}',
      asked: 1,
    },
    { when: 'no referrer gives none', stored: null, referrer: null, uaParams: '{}', asked: 1 },
  ])('$when', async ({ stored, referrer, uaParams, asked }) => {
    const kit = await setUp({ storedUAParams: stored, referrer });
    await kit.start();
    expect(kit.tracking.trackingProps.uaParams).toBe(uaParams);
    expect(kit.referrer.asked).toBe(asked);
  });

  it('logs a referrer that cannot be read and uses none', async () => {
    const kit = await setUp({ referrer: new Error('store unavailable') });
    await kit.start();
    expect(kit.tracking.trackingProps.uaParams).toBe('{}');
    // Compares the full list of errors, so the failed referrer must be logged once and nothing
    // else may fail during the start.
    expect(log.texts('TrackingService', LogLevel.error)).toEqual([
      'Failed to get referrer details: Error: store unavailable',
    ]);
  });

  // Calls the method without a start, which keeps its log line the first one and shows that it
  // needs no preparation by `initialize`.
  it('gives the details of a campaign referrer', async () => {
    const kit = await setUp({ referrer: 'utm_source=ads' });
    await expect(kit.tracking.getReferrerDetails()).resolves.toMatchObject({
      installReferrer: 'utm_source=ads',
    });
    expect(log.texts('TrackingService')[0]).toBe('initReferrerDetails');
  });
});
