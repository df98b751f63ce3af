/*
 * Exercises the settings service from its requests to its getters, with the real HTTP service,
 * config parser, default data and event bus, and fakes only at the edges. `setUp` wires these
 * together and answers requests by path; `loaded` adds one settings load for tests that just read
 * values. The tests then look at four outlets: the requests sent, the listener calls, the events
 * on the bus and the log lines. Settings, legal texts and media are loaded separately, so a test
 * has to load what it reads. Events arrive later than listener calls, which is why tests that
 * count them wait for `delivered` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { localeFromTag } from '../language/device-locale.ts';
import { LocalizationsCMS } from '../../../l10n/localizations-cms.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../../plugins/files/memory.ts';
import { Toasts } from '../../../toolkit/toast/toasts.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { DefaultDataService } from '../../default-data/default-data-service.ts';
import { AppSettingsReceivedEvent } from '../../event-bus/app-events.ts';
import { EventBus } from '../../event-bus/event-bus.ts';
import { HttpService } from '../../http/http-service.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { RuntimeFiles } from '../../utils/file-service.ts';
import { FakeProfileConsents } from '../../../../tools/test-support/fake-profile-consents.ts';
import { Popup } from './popup.ts';
import { SettingsService, type SettingsConfig } from './settings-service.ts';

const log = captureLogs();

const BACKEND = 'https://backend.example/api';
const VERSION = '1.2.0';
/**
 * The path carries the version and locale that `setUp` injects, so these constants have to change
 * together.
 */
const SETTINGS_PATH = `/mobile/config/${VERSION}/it`;
const LEGAL_PATH = '/mobile/legal/it';
const MEDIA_PATH = '/mobile/config/media';
/**
 * Serves as the bundled ".env" file. `SOURCE` is the value expected later in the build-code
 * header.
 */
const ENV = [
  'ENVIRONMENT=dev',
  'CARRIER=nuvo',
  `BACKEND_URL=${BACKEND}`,
  'PARTNER_NAME=NUVO',
  'SOURCE=nuvo-web',
  'APP_NAME=NUVO Games',
  'BYPASS_HASH=abc123',
].join('\n');

/**
 * A complete update offer; the validity table further down removes one piece at a time to see
 * which are needed.
 */
const VERSION_DATA = {
  name: '1.3.0',
  update_available: true,
  fileAddress: 'https://downloads.example/nuvo-1.3.0.apk',
  newFeatures: 'Faster start',
  bugFixes: 'Fewer crashes',
  mandatory: false,
};
/**
 * The same data with the offer withdrawn, which is what lets a start go on.
 */
const NO_UPDATE = { ...VERSION_DATA, update_available: false };
const SETTINGS: JsonObject = {
  version: VERSION_DATA,
  shortCode: '4040',
  splashScreen: { image: 'https://img.example/splash-1.png' },
};
/**
 * One text of each kind: "markdown" is shown as text, while for "url" the text itself is the
 * address. The versions 4 and 2 are what the acceptance tests count with.
 */
const LEGAL: JsonObject = {
  terms: { name: 'Terms', text: '# Terms', type: 'markdown', version: 4 },
  privacy: { name: 'Privacy', text: 'https://legal.example/privacy', type: 'url', version: 2 },
};

type Answer = FakeAnswer | 'offline';

/**
 * Leaves the key out altogether, which is a different case from a key holding null; the original
 * object is not changed.
 */
const without = (object: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(object).filter(([name]) => name !== key));

interface SetUpOptions {
  /** Answers by path; a list is answered in turn, its last answer repeating. */
  answers?: Record<string, Answer | Answer[]>;
  /**
   * Holds the accepted consents and records the changes asked of it; a fresh one is made when none
   * is given.
   */
  profile?: FakeProfileConsents;
  /**
   * Replaces the server's short code in the held settings; null leaves the server's in place.
   */
  shortCodeOverride?: string | null;
  /**
   * The device's locale tag, from which the country is taken when the settings name none; Italian
   * by default.
   */
  device?: string;
  /**
   * Gets the parser after it has read the ".env" text and returns what the service uses as its
   * config.
   */
  config?: (config: ConfigParser) => SettingsConfig;
  /**
   * Shipped default files by asset path; none by default, so a failed request has nothing to fall
   * back on.
   */
  defaultData?: Record<string, string>;
}

/**
 * Builds a service without loading anything. Answers in `options` are laid over the standard ones
 * path by path, so a test states just what differs.
 */
async function setUp(options: SetUpOptions = {}) {
  const answers: Record<string, Answer | Answer[]> = {
    [SETTINGS_PATH]: { body: SETTINGS },
    [LEGAL_PATH]: { body: LEGAL },
    [MEDIA_PATH]: { body: {} },
    ...options.answers,
  };
  // Counts the requests per path, for paths that have a list of answers.
  const served = new Map<string, number>();
  const transport = new FakeTransport((request) => {
    const path = request.url.slice(BACKEND.length);
    const answer = answers[path];
    // A path without an answer gets a 404, so a request with a wrong version or locale fails
    // instead of passing by luck.
    if (answer === undefined) return { status: 404, body: { message: `no ${path}` } };
    if (!Array.isArray(answer)) return answer;
    const index = served.get(path) ?? 0;
    served.set(path, index + 1);
    // The index stops at the last answer: with two answers, requests one, two and three get
    // indexes 0, 1 and 1.
    return answer[Math.min(index, answer.length - 1)]!;
  });
  const documents = new MemoryDocuments();
  const parser = new ConfigParser({ documents, assets: new MemoryAssetBundle({ '.env': ENV }) });
  // Must run before the service is built, since the parser has no values until the bundled file is
  // read.
  await parser.loadBundled();
  const config = options.config ? options.config(parser) : parser;
  const defaultData = new DefaultDataService({
    config: { backendUrl: BACKEND },
    assets: new MemoryAssetBundle(options.defaultData ?? {}),
    appVersion: () => Promise.resolve(VERSION),
    locale: () => 'it',
    toasts: new Toasts(),
  });
  const http = new HttpService(BACKEND, defaultData, {
    transport,
    connectivity: { isConnected: () => Promise.resolve(true) },
    // Waits are skipped, so failing requests do not slow the tests.
    delay: () => Promise.resolve(),
  });
  const bus = new EventBus();
  const events: AppSettingsReceivedEvent[] = [];
  // Subscribed before the service exists, so no event can be missed.
  bus.on(AppSettingsReceivedEvent).subscribe((event) => events.push(event));
  const profile = options.profile ?? new FakeProfileConsents();
  const service = new SettingsService(
    http,
    profile,
    bus,
    defaultData,
    options.shortCodeOverride ?? null,
    {
      config,
      appVersion: () => Promise.resolve(VERSION),
      locale: () => 'it',
      deviceLocale: () => localeFromTag(options.device ?? 'it-IT'),
    },
  );
  // Added by hand and not yet called, so its count covers exactly what the test does from here on.
  const listener = vi.fn();
  service.addListener(listener);
  return { service, transport, documents, events, listener, profile, parser };
}

/** Lets the event bus deliver what was fired. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

const requests = (transport: FakeTransport) =>
  transport.sent.map((request) => `${request.method} ${request.url}`);

/** A service whose settings load answered `document`, or failed when it is null. */
async function loaded(document: JsonObject | null, options: SetUpOptions = {}) {
  // The answers are set last and replace those in `options`, so a caller can shape everything but
  // the answers here. Offline stands for a failed load, which leaves the service without settings.
  const setup = await setUp({
    ...options,
    answers: { [SETTINGS_PATH]: document === null ? 'offline' : { body: document } },
  });
  await setup.service.getSettings();
  return setup;
}

describe('SettingsService.getSettings', () => {
  it('asks for this version and locale with the build code, tells everyone, and logs the version', async () => {
    const { service, transport, events, listener } = await setUp();
    await service.getSettings();
    // The event is delivered after `getSettings` has settled, so without this wait the list would
    // still be empty.
    await delivered();

    expect(requests(transport)).toEqual([`GET ${BACKEND}${SETTINGS_PATH}`]);
    expect(new Map(transport.sent[0]!.headers).get('X-Build-Code')).toBe('nuvo-web');
    expect(service.settings).toEqual(SETTINGS);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(1);
    expect(events[0]!.settings).toEqual(SETTINGS);
    // Looks at a nested object, because freezing just the top level would leave the inner ones
    // open to change by whoever receives the event.
    expect(Object.isFrozen(events[0]!.settings['version'])).toBe(true);
    expect(log.texts('SettingsService')).toContain(
      `current version: ${VERSION}, ABE version: ${JSON.stringify(VERSION_DATA)}`,
    );
  });

  // A plain second call sends nothing. The forced call goes to the path of the locale it is given,
  // and the 9 minutes show that its answer has replaced the first.
  it('loads once unless forced, and asks in the locale it is given', async () => {
    const { service, transport } = await setUp({
      answers: { [`/mobile/config/${VERSION}/en_US`]: { body: { caching: { minutes: 9 } } } },
    });
    await service.getSettings();
    await service.getSettings();
    expect(transport.sent).toHaveLength(1);
    await service.getSettings({ forced: true, iso: 'en_US' });
    expect(requests(transport)[1]).toBe(`GET ${BACKEND}/mobile/config/${VERSION}/en_US`);
    expect(await service.getCachingMinutes()).toBe(9);
  });

  // Follows five requests. The first is asked ahead and then taken by the load; the second load
  // finds nothing held and asks for itself, which brings 3 minutes. The third is asked ahead in
  // Italian but dropped when the load wants American English, the fourth. So the last Italian load
  // has to ask again, the fifth.
  it('takes the settings asked for ahead when it wants that language, once; another drops them', async () => {
    const { service, transport } = await setUp({
      answers: {
        [SETTINGS_PATH]: [{ body: SETTINGS }, { body: { caching: { minutes: 3 } } }],
        [`/mobile/config/${VERSION}/en_US`]: { body: { caching: { minutes: 9 } } },
      },
    });
    service.prefetchSettings('it');
    await service.getSettings({ forced: true, iso: 'it' });
    expect(requests(transport)).toEqual([`GET ${BACKEND}${SETTINGS_PATH}`]);
    expect(service.settings).toEqual(SETTINGS);
    await service.getSettings({ forced: true, iso: 'it' });
    expect(transport.sent).toHaveLength(2);
    expect(await service.getCachingMinutes()).toBe(3);

    // Asked ahead for a language the start did not take: its answer lands nowhere.
    service.prefetchSettings('it');
    await service.getSettings({ forced: true, iso: 'en_US' });
    // The Italian answer, with 3 minutes, must not overwrite the 9 of the language actually
    // wanted.
    expect(await service.getCachingMinutes()).toBe(9);
    await service.getSettings({ forced: true, iso: 'it' });
    expect(requests(transport).slice(2)).toEqual([
      `GET ${BACKEND}${SETTINGS_PATH}`,
      `GET ${BACKEND}/mobile/config/${VERSION}/en_US`,
      `GET ${BACKEND}${SETTINGS_PATH}`,
    ]);
  });

  // The second call joins the request already held instead of replacing it, so the load still ends
  // with one request in all.
  it('asks once when the same language is asked ahead again before its answer is taken', async () => {
    const { service, transport } = await setUp({
      answers: { [SETTINGS_PATH]: { body: SETTINGS } },
    });
    service.prefetchSettings('it');
    service.prefetchSettings('it');
    await service.getSettings({ forced: true, iso: 'it' });
    expect(requests(transport)).toEqual([`GET ${BACKEND}${SETTINGS_PATH}`]);
    expect(service.settings).toEqual(SETTINGS);
  });

  // A failed request asked ahead is not taken as the load's own failure: the load sends a second
  // one and succeeds.
  it('asks again for settings asked ahead that got no answer', async () => {
    const { service, transport } = await setUp({
      answers: { [SETTINGS_PATH]: ['offline', { body: SETTINGS }] },
    });
    service.prefetchSettings('it');
    await service.getSettings({ forced: true, iso: 'it' });
    expect(transport.sent).toHaveLength(2);
    expect(service.settings).toEqual(SETTINGS);
  });

  // Just one row goes on: an answered document with no maintenance, no portal and a version object
  // that offers no update. A missing or malformed version counts against it, and so does a body
  // carrying a `statusCode`, even if its version looks right.
  it.each<[string, Answer, string, boolean]>([
    ['no maintenance, portal or update', { body: { ...SETTINGS, version: NO_UPDATE } }, 'it', true],
    ['maintenance', { body: { version: NO_UPDATE, maintenance: { enabled: true } } }, 'it', false],
    [
      'the portal',
      { body: { version: NO_UPDATE, html5Portal: { enabled: true, url: 'https://x.example' } } },
      'it',
      false,
    ],
    ['an update offered', { body: SETTINGS }, 'it', false],
    ['no version object', { body: without(SETTINGS, 'version') }, 'it', false],
    ['a version of the wrong kind', { body: { version: 'new' } }, 'it', false],
    [
      'a refusal that carries its status',
      { body: { statusCode: 400, version: NO_UPDATE } },
      'it',
      false,
    ],
    ['no answer', 'offline', 'it', false],
    ['another language than the one asked', { body: { version: NO_UPDATE } }, 'en', false],
  ])(
    'says whether the settings asked ahead let the start go on: %s',
    async (_, answer, iso, goesOn) => {
      const { service, transport } = await setUp({ answers: { [SETTINGS_PATH]: answer } });
      // Asked ahead in Italian for every row; the last row then asks about English, so the held
      // answer does not apply.
      service.prefetchSettings('it');
      expect(await service.aheadLetsStartGoOn(iso)).toBe(goesOn);
      // Still held for the start's own load, which sends nothing more.
      await service.getSettings({ forced: true, iso: 'it' });
      // Asking the question does not use up the held answer, not even when it is about another
      // language: one request serves both. Offline is the exception, where the load has to send
      // its own.
      expect(transport.sent).toHaveLength(answer === 'offline' ? 2 : 1);
    },
  );

  // The answer is no without any request being sent: the question does not start a load by itself.
  it('lets no start go on from settings nobody asked ahead', async () => {
    const { service, transport } = await setUp({
      answers: { [SETTINGS_PATH]: { body: SETTINGS } },
    });
    expect(await service.aheadLetsStartGoOn('it')).toBe(false);
    expect(transport.sent).toEqual([]);
  });

  // Every way a load can fail, used for a first load and for a reload. A refusal comes in two
  // shapes: an HTTP status, or a body that carries its own `statusCode`; neither may be taken for
  // a settings document.
  const FAILURES: [string, Answer][] = [
    ['the backend cannot be reached', 'offline'],
    ['the server keeps failing', { status: 503, body: { message: 'down' } }],
    ['the answer is not a document', { body: [1, 2] }],
    ['the backend refuses the request', { status: 404, body: { message: 'unknown version' } }],
    ['the refusal carries its status', { status: 403, body: { statusCode: 403, version: {} } }],
  ];

  /** The one line a failed load logs, at information level. */
  const failureLogged = () => {
    // Comparing the whole list also proves that nothing else was logged at this level.
    const lines = log.texts('SettingsService', LogLevel.info);
    expect(lines).toEqual([expect.stringMatching(/^getSettings\(\): /)]);
  };

  it.each(FAILURES)(
    'holds no document and tells no one when %s at the first load, and tries again next time',
    async (_, failure) => {
      const { service, transport, listener, events } = await setUp({
        answers: { [SETTINGS_PATH]: failure },
      });
      // The load resolves even though it failed, so callers learn of the failure from the missing
      // settings, not from an error.
      await expect(service.getSettings()).resolves.toBeUndefined();
      await delivered();
      expect(service.settings).toBeNull();
      expect(service.hasValidVersionData()).toBe(false);
      expect([listener.mock.calls.length, events.length]).toEqual([0, 0]);
      failureLogged();

      transport.handler = () => ({ body: SETTINGS });
      // Not forced: with no document held, a plain call is enough to ask again.
      await service.getSettings();
      // Looks at the last request rather than the count, so it does not matter how often the
      // failed load was sent.
      expect(transport.sent.at(-1)!.url).toBe(`${BACKEND}${SETTINGS_PATH}`);
      expect(service.settings).toEqual(SETTINGS);
    },
  );

  it.each(FAILURES)(
    'keeps the last good document and tells no one when %s at a forced reload',
    async (_, failure) => {
      // Maintenance is switched on here so that a getter can show the old document is still the
      // one being read.
      const good = { ...SETTINGS, maintenance: { enabled: true } };
      const { service, transport, listener, events } = await setUp({
        answers: { [SETTINGS_PATH]: { body: good } },
      });
      await service.getSettings();
      await delivered();
      // The listener and the log start again from zero, but the event list does not: that is why
      // one event, from the good load, is expected after the failure and two after the recovery.
      listener.mockClear();
      log.clear();

      transport.handler = () => failure;
      await expect(service.getSettings({ forced: true })).resolves.toBeUndefined();
      await delivered();
      expect(service.settings).toEqual(good);
      expect(service.isMaintenanceEnabled()).toBe(true);
      expect([listener.mock.calls.length, events.length]).toEqual([0, 1]);
      failureLogged();

      transport.handler = () => ({ body: SETTINGS });
      await service.getSettings({ forced: true });
      expect(service.settings).toEqual(SETTINGS);
      expect([listener.mock.calls.length, events.length]).toEqual([1, 2]);
    },
  );

  it('tells listeners of a reload only when it brings other settings', async () => {
    // The same settings with their top-level keys in reverse order, which must not count as a
    // change.
    const reordered = Object.fromEntries(Object.entries(SETTINGS).reverse());
    const changed = { ...SETTINGS, maintenance: { enabled: true } };
    // The override matters here: the held short code is "9999" while each answer says "4040".
    // Comparing the two as they stand would make each reload look like a change.
    const { service, listener, events } = await setUp({
      shortCodeOverride: '9999',
      answers: {
        [SETTINGS_PATH]: [
          { body: SETTINGS },
          { body: SETTINGS },
          { body: reordered },
          { body: changed },
          { body: changed },
          { body: SETTINGS },
        ],
      },
    });
    const told: number[] = [];
    for (let load = 0; load < 6; load += 1) {
      await service.getSettings({ forced: true });
      // Notes the running total after each load, so the list shows which loads told the listener.
      told.push(listener.mock.calls.length);
    }
    await delivered();
    // Told at the first load, not for the same or the reordered document, told when maintenance
    // appears, not when it repeats, and told again when it goes.
    expect(told).toEqual([1, 1, 1, 2, 2, 3]);
    // Every answer is still announced, and the held settings are the latest.
    expect(events).toHaveLength(6);
    expect(service.settings).toEqual({ ...SETTINGS, shortCode: '9999' });
  });

  it('puts the configured short code in place after every load, while the event keeps the server one', async () => {
    const { service, events } = await setUp({
      shortCodeOverride: '9999',
      answers: { [SETTINGS_PATH]: [{ body: SETTINGS }, { body: { shortCode: '5050' } }] },
    });
    await service.getSettings();
    expect(service.getShortCode()).toBe('9999');
    await service.getSettings({ forced: true });
    await delivered();
    expect(service.getShortCode()).toBe('9999');
    // The event carries what the server sent, "4040" and then "5050", although the getter gives
    // "9999" after both loads.
    expect(events.map((event) => event.settings['shortCode'])).toEqual(['4040', '5050']);
  });

  // "Later" means the answer that arrives last, not the one asked for last: the first request is
  // held back until the second load has finished, and its answer then replaces the second's.
  it('keeps the later answer of two overlapping loads', async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const { service, transport } = await setUp();
    transport.handler = async () => {
      // Raises the count before it waits, so the second request sees 2 and is answered at once.
      if (++calls === 1) {
        await firstHeld;
        return { body: { shortCode: 'first' } };
      }
      return { body: { shortCode: 'second' } };
    };
    const first = service.getSettings({ forced: true });
    await service.getSettings({ forced: true });
    releaseFirst();
    await first;
    expect(transport.sent).toHaveLength(2);
    expect(service.getShortCode()).toBe('first');
  });

  it('refuses to give a short code before any settings were loaded', async () => {
    const { service } = await setUp();
    // Throws instead of giving null, unlike getters such as the one for the platform id, so it
    // must not be called before a load.
    expect(() => service.getShortCode()).toThrow('The settings are not loaded');
  });
});

describe('SettingsService getters', () => {
  type Read = (service: SettingsService) => unknown;
  // Each row is a name, a settings document (null for a failed load), a getter and its value. An
  // empty text counts as missing for numbers, but a country given as an empty text is kept; a null
  // country falls back to the device. Switches want a real boolean: the portal given as the text
  // "true" stays off, and terms given as the text "false" stay enforced.
  const rows: [string, JsonObject | null, Read, unknown][] = [
    ['caching minutes without settings', null, (s) => s.getCachingMinutes(), 5],
    ['caching minutes without the key', {}, (s) => s.getCachingMinutes(), 5],
    ['caching minutes given empty', { caching: { minutes: '' } }, (s) => s.getCachingMinutes(), 5],
    ['caching minutes', { caching: { minutes: 30 } }, (s) => s.getCachingMinutes(), 30],
    ['voting days without the key', {}, (s) => s.getAppRatingDaysInterval(), 3],
    [
      'voting days given empty',
      { playStore: { daysForVoting: '' } },
      (s) => s.getAppRatingDaysInterval(),
      3,
    ],
    ['voting days', { playStore: { daysForVoting: 10 } }, (s) => s.getAppRatingDaysInterval(), 10],
    ['portal without the key', {}, (s) => s.isHtml5PortalEnabled(), false],
    [
      'portal given as text',
      { html5Portal: { enabled: 'true' } },
      (s) => s.isHtml5PortalEnabled(),
      false,
    ],
    ['portal on', { html5Portal: { enabled: true } }, (s) => s.isHtml5PortalEnabled(), true],
    ['maintenance without settings', null, (s) => s.isMaintenanceEnabled(), false],
    ['maintenance on', { maintenance: { enabled: true } }, (s) => s.isMaintenanceEnabled(), true],
    ['platform id absent', {}, (s) => s.getPlatformId(), null],
    ['platform id', { platformId: 3 }, (s) => s.getPlatformId(), 3],
    ['app identifier', { appIdentifier: 101 }, (s) => s.getAppIdentifier(), 101],
    ['operator id', { operatorId: 7 }, (s) => s.getOperatorId(), 7],
    ['operation id without settings', null, (s) => s.getOperationId(), null],
    ['operation id', { operationId: 42 }, (s) => s.getOperationId(), 42],
    ['operator country', { operatorCountryCode: 'ES' }, (s) => s.getOperatorCountryCode(), 'ES'],
    ['operator country from the device', {}, (s) => s.getOperatorCountryCode(), 'IT'],
    ['operator country empty', { operatorCountryCode: '' }, (s) => s.getOperatorCountryCode(), ''],
    [
      'operator country null, from the device',
      { operatorCountryCode: null },
      (s) => s.getOperatorCountryCode(),
      'IT',
    ],
    ['country', { country: 'PT', operatorCountryCode: 'ES' }, (s) => s.getCountryCode(), 'PT'],
    [
      'country from the operator country',
      { operatorCountryCode: 'ES' },
      (s) => s.getCountryCode(),
      'ES',
    ],
    ['country from the device', {}, (s) => s.getCountryCode(), 'IT'],
    ['country empty', { country: '', operatorCountryCode: 'ES' }, (s) => s.getCountryCode(), ''],
    ['e-sports without the key', { enableServices: {} }, (s) => s.isEsportv2Enabled(), false],
    ['e-sports on', { enableServices: { esportsv2: true } }, (s) => s.isEsportv2Enabled(), true],
    ['gifting on', { enableServices: { gifting: true } }, (s) => s.isGiftingEnabled(), true],
    ['gamification without settings', null, (s) => s.isGamificationEnabled(), false],
    [
      'gamification on',
      { enableServices: { gamification: true } },
      (s) => s.isGamificationEnabled(),
      true,
    ],
    [
      'subscription flow without type',
      { serverSubscriptionFlow: {} },
      (s) => s.isSubscriptionDisabled(),
      true,
    ],
    ['subscription flow type default', {}, (s) => s.getServerSubscriptionType(), 'disabled'],
    [
      'subscription flow on',
      { serverSubscriptionFlow: { type: 'web' } },
      (s) => s.isSubscriptionDisabled(),
      false,
    ],
    ['pay per download default', null, (s) => s.getPPDType(), 'disabled'],
    ['pay per download', { ppdFlow: { type: 'sms' } }, (s) => s.getPPDType(), 'sms'],
    ['terms enforced without settings', null, (s) => s.isTermsEnforced(), true],
    [
      'terms enforced given as text',
      { termsAndConditions: { value: 'false' } },
      (s) => s.isTermsEnforced(),
      true,
    ],
    [
      'terms not enforced',
      { termsAndConditions: { value: false } },
      (s) => s.isTermsEnforced(),
      false,
    ],
    ['UA parameters absent', {}, (s) => s.getAvailableUaParams(), []],
    [
      'UA parameters',
      { uaParams: ['utm_source', 'cid'] },
      (s) => s.getAvailableUaParams(),
      ['utm_source', 'cid'],
    ],
    ['texts absent', {}, (s) => s.getLocalizationsOverrides(), null],
    ['age ranges absent', {}, (s) => s.getAgeRanges(), null],
    ['age ranges', { ageRanges: ['0-6', '7-12'] }, (s) => s.getAgeRanges(), ['0-6', '7-12']],
    [
      'carrier code makes a client',
      { carrierCodeIsClient: true },
      (s) => s.isClientBasedOnCarrierCode(),
      true,
    ],
    ['update on the store absent', { version: VERSION_DATA }, (s) => s.isUpdateOnStore(), false],
    ['update on the store', { version: { onStore: true } }, (s) => s.isUpdateOnStore(), true],
  ];

  it.each(rows)('%s', async (_, document, read, expected) => {
    const { service } = await loaded(document);
    // Some getters answer directly and some through a promise; awaiting covers both.
    expect(await read(service)).toEqual(expected);
  });

  // The value is the same as for a switch set to false, so the log line is the only sign that the
  // key is missing.
  it('answers false for an absent carrier-code switch, and says so', async () => {
    const { service } = await loaded({});
    expect(await service.isClientBasedOnCarrierCode()).toBe(false);
    expect(log.texts('SettingsService')).toContain(
      'ERROR: no carrierCodeIsClient found in settings',
    );
  });

  // The other side of the fallbacks above: a missing value gets a default, but a number given as
  // text, or a list with one wrong element, raises an error.
  it.each<[string, JsonObject, Read]>([
    ['caching minutes as text', { caching: { minutes: '7' } }, (s) => s.getCachingMinutes()],
    ['a section that is not an object', { enableServices: true }, (s) => s.isGiftingEnabled()],
    ['an identifier as text', { platformId: '3' }, (s) => s.getPlatformId()],
    ['age ranges holding a number', { ageRanges: ['0-6', 7] }, (s) => s.getAgeRanges()],
    ['a flow type as a number', { ppdFlow: { type: 1 } }, (s) => s.getPPDType()],
  ])('raises a type error for %s', async (_, document, read) => {
    const { service } = await loaded(document);
    // Reading inside `then` turns an error thrown directly into a rejection, so one check fits
    // both kinds of getter.
    await expect(Promise.resolve().then(() => read(service))).rejects.toThrow(JsonTypeError);
  });

  // An offer needs its texts, its mandatory flag and a way to get the update. That way is a
  // package address, the server's `onStore`, or the store switch in the config; the last two make
  // a null address acceptable.
  it.each<[string, JsonObject | null, boolean, boolean]>([
    ['complete version data', { version: VERSION_DATA }, false, true],
    ['no settings', null, false, false],
    ['no version', {}, false, false],
    ['no bug fixes', { version: { ...VERSION_DATA, bugFixes: null } }, false, false],
    ['no mandatory flag', { version: without(VERSION_DATA, 'mandatory') }, false, false],
    ['no package address', { version: { ...VERSION_DATA, fileAddress: null } }, false, false],
    [
      'no package address, update on the store',
      { version: { ...VERSION_DATA, fileAddress: null, onStore: true } },
      false,
      true,
    ],
    [
      'no package address, update through the store configured',
      { version: { ...VERSION_DATA, fileAddress: null } },
      true,
      true,
    ],
  ])('version data is valid with %s: %s', async (_, document, throughStore, valid) => {
    const { service } = await loaded(document, {
      // Changes the parser itself and returns it, so the service still gets an object with the
      // parser's methods; a spread copy would lose those of its class.
      config: (parser) => Object.assign(parser, { updateThroughGooglePlay: throughStore }),
    });
    expect(service.hasValidVersionData()).toBe(valid);
  });

  // Messages are found by either spelling of the key: "not_a_client_title" reaches
  // `notAClientTitle`, and "okButton" matches as it is.
  it('hands the server texts to the message lookup on every notification', async () => {
    const texts = { not_a_client_title: 'Non sei ancora cliente', okButton: 'Va bene' };
    const { service } = await setUp({
      answers: { [SETTINGS_PATH]: [{ body: { texts } }, { body: {} }] },
    });
    await service.getSettings();
    const l10n = new AppLocalizations();
    const follow = () => LocalizationsCMS.set(service.getLocalizationsOverrides());
    // Called once by hand, because the first load was over before the listener was added.
    follow();
    service.addListener(follow);
    expect([l10n.notAClientTitle, l10n.okButton]).toEqual(['Non sei ancora cliente', 'Va bene']);

    await service.getSettings({ forced: true });
    // The second document has no texts, so the lookup is given null and the built-in message
    // returns; texts from the previous load must not linger.
    expect(l10n.okButton).toBe('OK');
  });

  // The lookup is static, so texts left in it would show up in later tests.
  afterEach(() => LocalizationsCMS.set(null));
});

describe('SettingsService splash image', () => {
  const withImage = (image: string | null): Answer => ({
    body: image === null ? {} : { splashScreen: { image } },
  });
  const A = 'https://img.example/a.png';
  const B = 'https://img.example/b.png';

  // The service compares each image with the last one it saved. The five answers are A, A, empty,
  // A and B: A is written once, the empty one deletes the file, and A is then written again
  // because the deletion also cleared the remembered address. B simply replaces it.
  it('saves a new image once, deletes it when the settings have none, and saves it again after', async () => {
    const { service, documents, parser } = await setUp({
      answers: {
        [SETTINGS_PATH]: [withImage(A), withImage(A), withImage(''), withImage(A), withImage(B)],
      },
    });
    // The spy counts the calls but still lets them through, so the file itself can be checked as
    // well.
    const write = vi.spyOn(parser, 'writeLoadingScreenURL');
    // Searches by the end of the path, so the test need not know the folder; undefined means there
    // is no such file.
    const saved = () =>
      [...documents.files].find(([path]) => path.endsWith(RuntimeFiles.loadingScreen))?.[1];

    await service.getSettings({ forced: true });
    await service.getSettings({ forced: true });
    expect(write.mock.calls).toEqual([[A]]);
    expect(saved()).toBe(`LOADING_SCREEN_URL=${A}`);
    expect(log.texts('SettingsService')).toContain(`saved loadingScreen: ${A}`);

    await service.getSettings({ forced: true });
    expect(saved()).toBeUndefined();
    expect(service.loadingScreenUrl).toBeNull();

    await service.getSettings({ forced: true });
    expect(saved()).toBe(`LOADING_SCREEN_URL=${A}`);
    await service.getSettings({ forced: true });
    expect(saved()).toBe(`LOADING_SCREEN_URL=${B}`);
    expect(service.loadingScreenUrl).toBe(B);
  });

  // The image from the config counts as already saved, so a start whose settings name the same
  // image writes nothing.
  it('starts from the configured image, and does not save it again', async () => {
    const { service, parser } = await setUp({
      answers: { [SETTINGS_PATH]: withImage(A) },
      config: (config) => Object.assign(config, { loadingScreenURL: A }),
    });
    const write = vi.spyOn(parser, 'writeLoadingScreenURL');
    expect(service.loadingScreenUrl).toBe(A);
    await service.getSettings();
    expect(write).not.toHaveBeenCalled();
  });

  // Saving the image is a side task: its failure is logged as an error, while the loaded settings
  // stay in place and the load resolves.
  it('keeps the settings when the image cannot be saved', async () => {
    const { service, parser } = await setUp({ answers: { [SETTINGS_PATH]: withImage(A) } });
    vi.spyOn(parser, 'writeLoadingScreenURL').mockRejectedValue(new Error('disk full'));
    await service.getSettings();
    expect(service.settings).toEqual({ splashScreen: { image: A } });
    expect(log.texts('SettingsService', LogLevel.error)).toEqual([
      "Couldn't update the loading screen: Error: disk full",
    ]);
  });
});

describe('SettingsService legal texts and media', () => {
  // Texts already held are kept even when the second call names another locale, so that call sends
  // nothing and tells no one.
  it('loads the legal texts once, in the locale, and tells listeners', async () => {
    const { service, transport, listener } = await setUp();
    await service.getLegal();
    await service.getLegal({ iso: 'en' });
    expect(requests(transport)).toEqual([`GET ${BACKEND}${LEGAL_PATH}`]);
    expect(service.legal).toEqual(LEGAL);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Differs from the legal texts: the second call sends no request either, but the listener is
  // told again.
  it('asks for the media once and tells listeners on every call', async () => {
    const { service, transport, listener } = await setUp();
    await service.getMedia();
    await service.getMedia();
    expect(requests(transport)).toEqual([`GET ${BACKEND}${MEDIA_PATH}`]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Unlike `getSettings`, which logs a failure and resolves, these two reject, so their callers
  // have to handle the error. Nothing is held afterwards.
  it.each<[string, Answer]>([
    ['unreachable', 'offline'],
    ['not a document', { body: ['terms'] }],
    ['refused', { status: 404, body: { message: 'not here' } }],
  ])('lets the caller see a legal or media load that fails (%s)', async (_, failure) => {
    const { service } = await setUp({ answers: { [LEGAL_PATH]: failure, [MEDIA_PATH]: failure } });
    await expect(service.getLegal()).rejects.toThrow();
    await expect(service.getMedia()).rejects.toThrow();
    expect([service.legal, service.media]).toEqual([null, null]);
  });

  // The pop-up counts as present as soon as its key is there, even with null, and then reads as an
  // empty one. In the last row the null link becomes an empty text, and "ctaText" ends up as the
  // action button's text.
  it.each<[string, JsonObject, boolean, boolean, Popup]>([
    ['an empty document', {}, false, false, new Popup()],
    ['an empty video link', { video: { videoLink: '' } }, false, false, new Popup()],
    ['a pop-up given as null', { popup: null }, false, true, new Popup()],
    [
      'a video and a pop-up',
      {
        video: { videoLink: 'https://video.example/hello.m3u8' },
        popup: { imageLink: 'https://img.example/p.png', title: 'Hi', ctaText: 'Play', link: null },
      },
      true,
      true,
      new Popup({ imageUrl: 'https://img.example/p.png', title: 'Hi', actionButtonText: 'Play' }),
    ],
  ])('reads the media of %s', async (_, media, video, hasPopup, popup) => {
    const { service } = await setUp({ answers: { [MEDIA_PATH]: { body: media } } });
    // Before any load the getters answer with "none" and an empty pop-up instead of failing, so a
    // view may ask early.
    expect([service.isGreetingVideoExist(), service.hasOnboardingPopup()]).toEqual([false, false]);
    expect(service.getPopup()).toEqual(new Popup());
    await service.getMedia();
    expect([service.isGreetingVideoExist(), service.hasOnboardingPopup()]).toEqual([
      video,
      hasPopup,
    ]);
    expect(service.getPopup()).toEqual(popup);
  });

  // The text's type decides, not its content. An unknown key, or texts not yet loaded, gives
  // false, but asking for the address of an unknown key throws, so check with `hasLegalUrlFromKey`
  // first.
  it('tells legal texts shown as web pages apart', async () => {
    const { service } = await setUp();
    expect(service.hasLegalUrlFromKey('privacy')).toBe(false);
    await service.getLegal();
    expect(['terms', 'privacy', 'cookies'].map((key) => service.hasLegalUrlFromKey(key))).toEqual([
      false,
      true,
      false,
    ]);
    expect(service.getLegalUrlFromKey('privacy')).toBe('https://legal.example/privacy');
    expect(() => service.getLegalUrlFromKey('cookies')).toThrow('No legal text "cookies"');
  });

  it('knows whether shipped default data answers the settings request', async () => {
    const withDefaults = await setUp({ defaultData: { 'default-data/settings.json': '{}' } });
    expect(await withDefaults.service.hasDefaultData()).toBe(true);
    expect(await (await setUp()).service.hasDefaultData()).toBe(false);
  });
});

describe('SettingsService legal terms', () => {
  async function withLegal(
    consents: Record<string, number> | null,
    legal: JsonObject | null = LEGAL,
  ) {
    const profile = new FakeProfileConsents(consents);
    const setup = await setUp({ profile, answers: { [LEGAL_PATH]: { body: legal } } });
    // Null legal texts mean that they are not loaded at all, which is a different case from a
    // loaded document lacking a key.
    if (legal !== null) await setup.service.getLegal();
    return { ...setup, profile };
  }

  // Updated means accepted once and now listed with a higher version: accepted 3 against 4 is
  // updated, while 4 against 4 and 5 against 4 are not. A text that was not accepted, or is no
  // longer listed, is not updated either.
  it.each<[string, Record<string, number>, JsonObject, boolean]>([
    ['a newer server version', { terms: 3 }, LEGAL, true],
    ['the accepted version', { terms: 4 }, { terms: { version: 4 } }, false],
    ['an older server version', { terms: 5 }, LEGAL, false],
    ['terms not accepted', { privacy: 1 }, LEGAL, false],
    ['terms the server no longer lists', { terms: 3 }, { privacy: { version: 9 } }, false],
  ])('terms count as updated with %s: %s', async (_, consents, legal, updated) => {
    const { service } = await withLegal(consents, legal);
    expect(await service.isTermsUpdated('terms')).toBe(updated);
  });

  // The consent is looked up before the legal texts: "privacy" has none, so the answer is false
  // without them, while "terms" has one to compare and fails because there is no version to
  // compare it with.
  it('counts terms accepted in any version, and needs the legal texts only for accepted ones', async () => {
    const { service } = await withLegal({ terms: 1 }, null);
    expect(await service.isLicenseAccepted('terms')).toBe(true);
    expect(await service.isLicenseAccepted('privacy')).toBe(false);
    expect(await service.isTermsUpdated('privacy')).toBe(false);
    await expect(service.isTermsUpdated('terms')).rejects.toThrow('The legal texts are not loaded');
  });

  // Accepted needs both texts; updated needs both accepted and at least one of them outdated. In
  // the last row privacy was accepted at version 1 and is now at 2, so both answers are true.
  it.each<[Record<string, number>, boolean, boolean]>([
    [{}, false, false],
    [{ terms: 4 }, false, false],
    [{ terms: 4, privacy: 2 }, true, false],
    [{ terms: 4, privacy: 1 }, true, true],
  ])(
    'with consents %j, accepted is %s and updated %s for terms and privacy together',
    async (consents, accepted, updated) => {
      const { service } = await withLegal(consents);
      expect(await service.isLicenseAcceptedGeneric()).toBe(accepted);
      expect(await service.isTermsUpdatedGeneric()).toBe(updated);
    },
  );

  // With no consents the built-in checks would both say false, so the true answers can only come
  // from the plugged-in functions. Each is handed the service, so that it can ask further
  // questions of it.
  it('answers with the checks the app plugs in, and nothing else', async () => {
    const { service } = await withLegal({});
    const accepted = vi.fn(() => Promise.resolve(true));
    const updated = vi.fn(() => Promise.resolve(true));
    service.setGenericFunctions(accepted, updated);
    expect(await service.isLicenseAcceptedGeneric()).toBe(true);
    expect(await service.isTermsUpdatedGeneric()).toBe(true);
    expect(accepted).toHaveBeenCalledWith(service);
    expect(updated).toHaveBeenCalledWith(service);
  });

  // A single key goes through `acceptLegalTerm`; a list goes through one `acceptLegalTerms` call
  // with all versions together. Keys missing from the legal texts are skipped, since there is no
  // version to record, and a single missing key changes nothing.
  it.each<[string, string | null, string[], unknown[]]>([
    ['one key', 'terms', [], [['acceptLegalTerm', 'terms', 4]]],
    ['one key the legal texts lack', 'cookies', [], []],
    [
      'several keys, skipping unknown ones',
      null,
      ['terms', 'unknown'],
      [['acceptLegalTerms', { terms: 4 }]],
    ],
    ['both texts', null, ['terms', 'privacy'], [['acceptLegalTerms', { terms: 4, privacy: 2 }]]],
  ])('accepting %s records the current versions', async (_, key, keys, changes) => {
    const { service, profile } = await withLegal({});
    await service.acceptLicense(key, { keys });
    expect(profile.changes).toEqual(changes);
  });

  // The key and the list exclude each other, and one of them is required; either mistake is
  // refused before the profile is touched.
  it.each<[string | null, string[], string]>([
    [null, [], 'At least one key must be set'],
    ['terms', ['privacy'], 'Both values cannot be set'],
  ])('refuses acceptance of key %s with keys %j', async (key, keys, message) => {
    const { service, profile } = await withLegal({});
    await expect(service.acceptLicense(key, { keys })).rejects.toThrow(message);
    expect(profile.changes).toEqual([]);
  });

  // Without the legal texts there is no version to record. Neither call fails, so the error line,
  // one for each call, is the only sign that nothing was stored.
  it('stores no acceptance without legal texts, and says so', async () => {
    const { service, profile } = await withLegal({}, null);
    await service.acceptLicense(null, { keys: ['terms', 'privacy'] });
    await service.acceptLicense('terms');
    expect(profile.changes).toEqual([]);
    expect(log.texts('SettingsService', LogLevel.error)).toEqual([
      'NO LEGAL TEXTS! Terms acceptance NOT saved in profile!',
      'NO LEGAL TEXTS! Terms acceptance NOT saved in profile!',
    ]);
  });

  // The second check reads the consent back through the service, which shows that the answer comes
  // from the profile and not from a remembered value.
  it('revokes through the profile', async () => {
    const { service, profile } = await withLegal({ terms: 4 });
    await service.revokeLicense('terms');
    expect(profile.changes).toEqual([['revokeConsent', 'terms']]);
    expect(await service.isLicenseAccepted('terms')).toBe(false);
  });
});
