/*
 * Runs the configuration parser on in-memory assets and documents, with a fixed clock and a fixed
 * identifier, so that stored texts and times can be compared exactly. Most cases write an
 * environment file, load it and look at the fields, the documents left behind and the captured
 * log. Some build a second parser on the same documents to stand for the next start of the app.
 * The reading cases hold the reads back to separate the order of asking from the order of
 * answering.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { SubscriptionStatus } from '../backend/subscription/subscription-status.ts';
import { ConfigParser } from './config-parser.ts';

const log = captureLogs();

/**
 * Sets the fields whose getters throw when unset. Cases append lines to it, and since lines apply
 * from top to bottom, an appended line overrides one given here.
 */
const BASE_ENV = [
  'ENVIRONMENT=dev',
  'CARRIER=nuvo',
  'BACKEND_URL=/api',
  'PARTNER_NAME=NUVO',
  'SOURCE=web',
  'APP_NAME=NUVO Games',
  'BYPASS_HASH=abc123',
].join('\n');

const HOUR = 3600_000;
/**
 * The clock does not move within a test, so two writes in one case carry the same time, and
 * boundary cases can be given as offsets from it.
 */
const NOW = 1_800_000_000_000;

/**
 * Passing in the documents of an earlier parser simulates a restart: the files survive, the fields
 * start from their defaults.
 */
function makeParser(
  assetFiles: Record<string, string> = { '.env': BASE_ENV },
  documents = new MemoryDocuments(),
  now = () => NOW,
) {
  const assets = new MemoryAssetBundle(assetFiles);
  const parser = new ConfigParser({
    documents,
    assets,
    clock: { now },
    randomUuid: () => 'uuid-1',
  });
  return { parser, documents, assets };
}

const errors = () => log.texts('ConfigParser', LogLevel.error);

/**
 * Holds every read of `read` until `answer` lets it go, so a test sees which reads were asked
 * for before any came back, and can answer them in any order.
 */
function holdReads<T>(read: (name: string) => Promise<T>) {
  // A map keeps the order in which names were first set, which is what asked reports. A name asked
  // for twice would keep only its latest release function.
  const held = new Map<string, () => void>();
  const hold = (name: string): Promise<T> =>
    new Promise<void>((resolve) => held.set(name, resolve)).then(() => read(name));
  const answer = async (...names: string[]) => {
    for (const name of names) {
      // Settling after each release lets that read and what follows from it run before the next
      // one is let go; a name nobody asked for is passed over.
      held.get(name)?.();
      await settle();
    }
  };
  return { asked: () => [...held.keys()], hold, answer };
}

describe('environment file', () => {
  // Each line is appended to the base file. The rows show that only the exact text "true" turns a
  // flag on, that a value is cut at the first equals sign, that blanks and a carriage return
  // around key and value go, and that list entries keep their inner blanks.
  it.each<[string, string, unknown]>([
    ['SHARE_ENABLED=true', 'shareEnabled', true],
    ['SHARE_ENABLED=True', 'shareEnabled', false],
    ['SHARE_ENABLED=', 'shareEnabled', false],
    ['GA_TRACKING_ENABLED=no', 'gaTrackingEnabled', false],
    ['BACKEND_URL=https://b.example/x?a=b=c', 'backendUrl', 'https://b.example/x?a=b=c'],
    ['  CARRIER  =  other \r', 'carrier', 'other'],
    ['APP_NAME=', 'appName', ''],
    ['LOADING_SCREEN_URL=   ', 'loadingScreenURL', null],
    [
      'LOADING_SCREEN_URL=https://img.example/s.png',
      'loadingScreenURL',
      'https://img.example/s.png',
    ],
    ['DISABLED_FOR_CHILD=home, search', 'disabledForChild', ['home', ' search']],
    ['CACHE_EXPIRATION_MINUTES=30', 'cacheExpirationMinutes', 30],
    ['OPCODE=-7', 'opCode', -7],
    ['SECONDS_BETWEEN_OTP_REQUESTS=15', 'secondsBetweenOTPRequests', 15],
    ['CONSENT_ROUTE=true', 'hasConsentRoute', true],
    ['# SHARE_ENABLED=true', 'shareEnabled', false],
    ['// SHARE_ENABLED=true', 'shareEnabled', false],
  ])('%j sets %s to %j', async (line, field, expected) => {
    // The line under test comes last, so the CARRIER and BACKEND_URL rows override the base
    // values.
    const { parser } = makeParser({ '.env': `${BASE_ENV}\n${line}` });
    await parser.load();
    expect((parser as unknown as Record<string, unknown>)[field]).toEqual(expected);
    expect(errors()).toEqual([]);
  });

  // Nothing is loaded here. isProd answers false, while a getter such as backendUrl throws and
  // names its field.
  it('gives the defaults before any file is read, and names a missing required field', () => {
    const { parser } = makeParser();
    expect(parser).toMatchObject({
      secondsBetweenOTPRequests: 60,
      disabledForChild: [],
      crashlyticsCollectionEnabled: true,
      firebaseMessagingEnabled: true,
      gaTrackingEnabled: true,
      kerruTrackingEnabled: true,
      showMobileDataConnectivityPopup: true,
      shareEnabled: false,
      cacheExpirationMinutes: null,
      isProd: false,
    });
    expect(() => parser.backendUrl).toThrow(/backendUrl/);
  });

  // The file now holds ENVIRONMENT twice, first dev and then gold, and the later line wins.
  it('derives production from the environment "gold"', async () => {
    const { parser } = makeParser({ '.env': `${BASE_ENV}\nENVIRONMENT=gold` });
    await parser.load();
    expect(parser.isProd).toBe(true);
  });

  // Comment signs count only at the very start of a line. After two blanks the line is split like
  // any other, which gives the key "# NOTE" and the value "x".
  it('keeps unknown keys as extra values, and a comment sign after blanks makes a value line', async () => {
    const { parser } = makeParser({ '.env': `${BASE_ENV}\nMY_FLAG=on\n  # NOTE=x` });
    await parser.load();
    expect(parser.extraValues).toEqual({ MY_FLAG: 'on', '# NOTE': 'x' });
  });

  // These names exist on ordinary objects, so a lookup through the prototype would take them for
  // known keys, and "__proto__" would not be stored as a plain entry.
  it.each([
    ['constructor', 'x'],
    ['toString', 'y'],
    ['__proto__', 'z'],
    ['hasOwnProperty', 'w'],
    ['valueOf', ''],
  ])('keeps the key %s as an extra value like any unknown key', async (key, value) => {
    const { parser } = makeParser({ '.env': `${BASE_ENV}\n${key}=${value}\nSHARE_ENABLED=true` });
    await parser.load();
    expect(Object.keys(parser.extraValues)).toEqual([key]);
    expect(parser.extraValues[key]).toBe(value);
    // The flag stands on the line after the odd key, so this shows that parsing went on normally.
    expect(parser.shareEnabled).toBe(true);
    expect(errors()).toEqual([]);
    // The masked copy made for the text must keep such keys too, "__proto__" included.
    expect(parser.toString()).toContain(`extraValues: ${JSON.stringify({ [key]: value })}`);
  });

  it('answers no extra value for an object member name that no file set', async () => {
    const { parser } = makeParser();
    await parser.load();
    // With an ordinary object this would give the inherited constructor function instead of
    // undefined.
    expect(parser.extraValues.constructor).toBeUndefined();
    expect('toString' in parser.extraValues).toBe(false);
  });

  // Two lines fail here: the indented one, which is not a comment and has no equals sign, and
  // OPCODE=twelve. Only the first failure is reported.
  it('logs one error for a file with bad lines and keeps every good line', async () => {
    const env = `${BASE_ENV}\n  # no equals sign\nSHARE_ENABLED=true\nOPCODE=twelve\nPARENTAL_CONTROL=true`;
    const { parser } = makeParser({ '.env': env });
    await parser.load();
    expect(parser.shareEnabled).toBe(true);
    expect(parser.parentalControl).toBe(true);
    // The number could not be read, so the field keeps its default.
    expect(parser.opCode).toBeNull();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^parseFileContent\(\): Error while parsing: .*no equals sign/);
  });

  // CARRIER=from-main stands after the include line and still loses, because the lines of the
  // included file apply once the including file is done.
  it('applies an included file after the rest of the including file', async () => {
    const { parser } = makeParser({
      '.env': `${BASE_ENV}\n@include extra.env\nCARRIER=from-main\nSHARE_ENABLED=true`,
      'extra.env': 'CARRIER=from-include\nOPCODE=5',
    });
    await parser.load();
    expect(parser.carrier).toBe('from-include');
    expect(parser.opCode).toBe(5);
    expect(parser.shareEnabled).toBe(true);
  });

  // While a.env is parsed the chain is .env, a.env, so its include of .env is refused. That fails
  // one line only, and OPCODE=1 below it still applies.
  it('stops an include cycle instead of loading forever', async () => {
    const { parser } = makeParser({
      '.env': `${BASE_ENV}\n@include a.env`,
      'a.env': '@include .env\nOPCODE=1',
    });
    await parser.load();
    expect(parser.opCode).toBe(1);
    expect(errors()).toEqual([expect.stringMatching(/cycle/)]);
  });

  it('reads the bundled files once however often it loads', async () => {
    const { parser, assets } = makeParser();
    const read = vi.spyOn(assets, 'loadString');
    // Both calls start before either is done and must share one read; the later load finds the
    // parser loaded and skips the assets.
    await Promise.all([parser.loadBundled(), parser.load()]);
    await parser.load();
    // The spy sees the reads of the other assets as well, so only those of the environment file
    // are counted.
    expect(read.mock.calls.filter(([name]) => name === '.env')).toHaveLength(1);
    expect(parser.loaded).toBe(true);
  });
});

describe('reading the files', () => {
  const BUNDLED = ['.env', 'app-config.json', 'theme.json', 'flows.json'];
  // Listed in the order in which load asks for them, which is also the order in which they apply.
  const RUNTIME = [
    '.bypass-data',
    '.loading-data',
    '.cache-data',
    'UAParams',
    'UAParamsComparison',
    'lastevent',
    'install',
    '.session-time',
  ];

  // app-config.json is cut off and theme.json holds an array, so both end as null, the second
  // although it is valid JSON.
  it('asks for the four bundled assets at once, and applies them whatever order they come in', async () => {
    const { parser, assets } = makeParser({
      '.env': BASE_ENV,
      'app-config.json': '{"a": 1',
      'theme.json': '[]',
      'flows.json': '{"routes": {}}',
    });
    // The original method is bound before the spy replaces it; otherwise a released read would run
    // into the hold again.
    const reads = holdReads(assets.loadString.bind(assets));
    vi.spyOn(assets, 'loadString').mockImplementation(reads.hold);
    const loading = parser.loadBundled();
    await settle();
    // No read has been answered yet, so the full list proves that none waits for another.
    expect(reads.asked()).toEqual(BUNDLED);

    // The copy matters because reverse changes an array in place and would turn BUNDLED itself
    // around.
    await reads.answer(...[...BUNDLED].reverse());
    await loading;
    expect(parser).toMatchObject({ appConfig: null, themeData: null, flowsData: { routes: {} } });
    expect(parser.appName).toBe('NUVO Games');
    // The decoding errors keep the order of the files.
    expect(errors()).toEqual([
      expect.stringMatching(/^Unable to decode app-config\.json: /),
      expect.stringMatching(/^Unable to decode theme\.json: /),
    ]);
  });

  it('asks for the run-time files at once, applies them in order, and creates none of them', async () => {
    const documents = new MemoryDocuments({
      '.bypass-data': 'LOADING_SCREEN_URL=https://from/bypass.png\nDEFAULT_CARRIER_CODE=22201',
      '.loading-data': 'LOADING_SCREEN_URL=https://from/loading.png',
      UAParams: '{"campaign":"winter"}',
    });
    const { parser } = makeParser(undefined, documents);
    // The assets are loaded beforehand, so load goes straight on to the run-time reads that are
    // held below.
    await parser.loadBundled();
    const reads = holdReads(documents.readText.bind(documents));
    vi.spyOn(documents, 'readText').mockImplementation(reads.hold);
    const loading = parser.load();
    await settle();
    expect(reads.asked()).toEqual(RUNTIME);

    await reads.answer(...[...RUNTIME].reverse());
    await loading;
    // The loading-screen file comes after the bypass file, so its value wins.
    expect(parser.loadingScreenURL).toBe('https://from/loading.png');
    expect(parser.defaultCarrierCode).toBe('22201');
    expect(parser.uaParams).toEqual({ campaign: 'winter' });
    // There was no install file, so load made an identifier and wrote it. That is why "install" is
    // among the files below, while the other absent files stay absent.
    expect(parser.installID).toBe('uuid-1');
    expect(parser.sessionTime).toBe('');
    expect([...documents.files.keys()].sort()).toEqual([
      '.bypass-data',
      '.loading-data',
      'UAParams',
      'install',
    ]);
    // The whole log is compared, which also shows that a missing run-time file is not reported.
    expect(log.texts('ConfigParser')).toEqual(['Loading config...', 'Created install ID: uuid-1']);
  });
});

describe('JSON assets', () => {
  // One asset that cannot be used does not affect the others: the flows and the environment values
  // are still there.
  it('reads the documents and logs a malformed one, leaving it absent', async () => {
    const { parser } = makeParser({
      '.env': BASE_ENV,
      'app-config.json': '{"KerruLoggerDisabledTags": []',
      'flows.json': '{"routes": {"authentication": "he"}}',
      'theme.json': '[1, 2]',
    });
    await parser.load();
    expect(parser.appConfig).toBeNull();
    expect(parser.themeData).toBeNull();
    expect(parser.flowsData).toEqual({ routes: { authentication: 'he' } });
    expect(parser.appName).toBe('NUVO Games');
    expect(errors()).toEqual([
      expect.stringMatching(/^Unable to decode app-config\.json: /),
      expect.stringMatching(/^Unable to decode theme\.json: /),
    ]);
  });

  // The two numbers are the expected count of mandatory events and of logged errors. A missing
  // section or file gives empty lists and is no error.
  it.each<[string, string | undefined, number, number]>([
    ['present', '{"tracking":{"kerru":{"mandatory":[{"event_id":10021}],"blocked":[]}}}', 1, 0],
    ['missing', '{"KerruLoggerDisabledTags":[]}', 0, 0],
    ['no file', undefined, 0, 0],
  ])('tracking filter lists when %s', async (_, appConfig, mandatory, failures) => {
    const files: Record<string, string> = { '.env': BASE_ENV };
    // Without a text the name is left out of the bundle altogether.
    if (appConfig) files['app-config.json'] = appConfig;
    const { parser } = makeParser(files);
    await parser.load();
    expect(parser.getKerruTrackingMandatoryEvents()).toHaveLength(mandatory);
    expect(parser.getKerruTrackingBlockedEvents()).toEqual([]);
    expect(errors()).toHaveLength(failures);
  });

  // The document itself decodes, so load accepts it. The text "all" in place of a list comes to
  // light when the getter is called.
  it('logs a malformed tracking list and gives an empty one', async () => {
    const { parser } = makeParser({
      '.env': BASE_ENV,
      'app-config.json': '{"tracking":{"kerru":{"mandatory":"all"}}}',
    });
    await parser.load();
    expect(parser.getKerruTrackingMandatoryEvents()).toEqual([]);
    expect(errors()).toEqual([expect.stringMatching(/^Error getting tracking config: /)]);
  });
});

describe('run-time override files', () => {
  // writeBypass only writes the file. The fields stay null until a load reads it back in the
  // format of an environment file.
  it('applies a written bypass only at the next load', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    await parser.writeBypass('22201', '4242');
    expect(documents.files.get('.bypass-data')).toBe(
      'DEFAULT_CARRIER_CODE=22201\nSHORT_CODE_OVERRIDE=4242',
    );
    expect(parser.defaultCarrierCode).toBeNull();
    await parser.load();
    expect(parser.defaultCarrierCode).toBe('22201');
    expect(parser.shortCodeOverride).toBe('4242');
  });

  it('applies a new cache lifetime at once and keeps it for the next start', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    await parser.writeCacheExpirationMinutes(15);
    expect(parser.cacheExpirationMinutes).toBe(15);

    // The new parser gets the value from the stored file alone, since it shares nothing else with
    // the first one.
    const next = makeParser(undefined, documents).parser;
    await next.load();
    expect(next.cacheExpirationMinutes).toBe(15);
  });

  // Both files set the same field; the documents are applied after the assets, so their value
  // stays.
  it('lets run-time files override the bundled environment', async () => {
    const documents = new MemoryDocuments({
      '.loading-data': 'LOADING_SCREEN_URL=https://s/p.png',
    });
    const { parser } = makeParser(
      { '.env': `${BASE_ENV}\nLOADING_SCREEN_URL=https://a/b.png` },
      documents,
    );
    await parser.load();
    expect(parser.loadingScreenURL).toBe('https://s/p.png');
  });

  it('creates the install identifier once and reuses it', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    expect(parser.installID).toBe('uuid-1');
    expect(documents.files.get('install')).toBe('uuid-1');
    expect(log.texts('ConfigParser')).toContain('Created install ID: uuid-1');

    const next = new ConfigParser({
      documents,
      assets: new MemoryAssetBundle({ '.env': BASE_ENV }),
      // A different identifier is on offer, so a parser that made a new one would show uuid-2.
      randomUuid: () => 'uuid-2',
    });
    await next.load();
    expect(next.installID).toBe('uuid-1');
    expect(log.texts('ConfigParser')).toContain('Loaded cached install ID: uuid-1');
  });

  // Without a file the time is an empty text; writing changes the file and the field together.
  it('reads and writes the session time', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    expect(parser.sessionTime).toBe('');
    await parser.writeSessionTime('2026-12-21T10:00:00');
    expect(parser.sessionTime).toBe('2026-12-21T10:00:00');
    expect(documents.files.get('.session-time')).toBe('2026-12-21T10:00:00');
  });
});

describe('user-acquisition parameters', () => {
  // With this setting, writeUAParams fills in the SOURCE value of the base file, "web", when the
  // parameters name no source.
  const withSource = { '.env': `${BASE_ENV}\nADD_SOURCE_TO_UA_PARAMS=true` };
  // A file that does not exist gives null, so a comparison fails plainly instead of throwing on
  // undefined.
  const stored = (documents: MemoryDocuments, name: string) =>
    JSON.parse(documents.files.get(name) ?? 'null') as unknown;

  // The route is taken out before saving, so it appears neither in the file, nor in memory, nor in
  // the log.
  it('stores the parameters without "route", with the source, and records the update', async () => {
    const { parser, documents } = makeParser(withSource);
    await parser.load();
    await parser.writeUAParams({ campaign: 'winter', route: 'home' });
    expect(stored(documents, 'UAParams')).toEqual({ campaign: 'winter', source: 'web' });
    expect(parser.uaParams).toEqual({ campaign: 'winter', source: 'web' });
    expect(stored(documents, 'UAParamsComparison')).toEqual({
      uaUpdateTime: NOW,
      uaRemoved: false,
    });
    expect(log.texts('ConfigParser')).toContain('savedArgs: {"campaign":"winter","source":"web"}');
  });

  // The source "partner" is kept; the configured "web" only fills a gap.
  it('keeps a source the parameters already carry', async () => {
    const { parser, documents } = makeParser(withSource);
    await parser.load();
    await parser.writeUAParams({ source: 'partner' });
    expect(stored(documents, 'UAParams')).toEqual({ source: 'partner' });
  });

  it('drops the parameters on disk and in memory when removed', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    await parser.writeUAParams({ campaign: 'winter' });
    await parser.writeUAParams({}, true);
    // The file is overwritten, not deleted, and its text decodes to the same empty object that is
    // held in memory.
    expect(documents.files.get('UAParams')).toBe('{ }');
    expect(parser.uaParams).toEqual({});
    expect(parser.canRemoveUaParams).toBe(false);
    expect(stored(documents, 'UAParamsComparison')).toMatchObject({ uaRemoved: true });
  });

  // The limit is a strict one hour: one millisecond beyond it removes the parameters, while an
  // event one second inside it leaves them alone.
  it.each<[string, number, string]>([
    ['older than one hour', NOW - HOUR - 1, '{ }'],
    ['within the hour', NOW - HOUR + 1000, '{"campaign":"winter"}'],
  ])('saveLastEvent with the last event %s', async (_, lastEvent, expected) => {
    const documents = new MemoryDocuments({
      UAParams: '{"campaign":"winter"}',
      lastevent: String(lastEvent),
    });
    const { parser } = makeParser(undefined, documents);
    await parser.load();
    await parser.saveLastEvent();
    expect(documents.files.get('UAParams')).toBe(expected);
    // The time of the event is stored in both cases, after the age of the previous one was judged.
    expect(documents.files.get('lastevent')).toBe(String(NOW));
  });

  it('removes the parameters when the subscription turns inactive, not while active', async () => {
    const { parser, documents } = makeParser();
    await parser.load();
    await parser.writeUAParams({ campaign: 'winter' });

    // An active status is recorded with its position 0 and the current time, but removes nothing.
    await parser.checkIfUARemovalNecessary({ status: SubscriptionStatus.active });
    expect(documents.files.get('UAParams')).toBe('{"campaign":"winter"}');
    expect(stored(documents, 'UAParamsComparison')).toMatchObject({
      subscriptionStatus: 0,
      subscriptionUpdateTime: NOW,
    });

    // The inactive status is enough by itself, whatever the flag says.
    await parser.checkIfUARemovalNecessary({ status: SubscriptionStatus.inactive });
    expect(documents.files.get('UAParams')).toBe('{ }');
  });

  it('allows removal at load when the record shows a cancellation after the last update', async () => {
    // Position 1 is the inactive status, and its time is 10 ms later than the last update of the
    // parameters, so the cancellation came after them.
    const record = { subscriptionStatus: 1, subscriptionUpdateTime: NOW, uaUpdateTime: NOW - 10 };
    const documents = new MemoryDocuments({ UAParamsComparison: JSON.stringify(record) });
    const { parser } = makeParser(undefined, documents);
    await parser.load();
    expect(parser.canRemoveUaParams).toBe(true);
    // Without a subscription the record does not change; the flag set during load is what causes
    // the removal.
    await parser.checkIfUARemovalNecessary(null);
    expect(documents.files.get('UAParams')).toBe('{ }');
  });

  // The record is read as part of load, which still finishes.
  it('logs an undecodable record and leaves the flag', async () => {
    const documents = new MemoryDocuments({ UAParamsComparison: 'not json' });
    const { parser } = makeParser(undefined, documents);
    await parser.load();
    expect(parser.canRemoveUaParams).toBe(false);
    expect(errors()).toEqual([expect.stringMatching(/^unable to decode uaParamsComparison: /)]);
  });
});

describe('diagnostic text', () => {
  it('lists the fields in order without the access token or the bypass digest', async () => {
    // BYPASS_HASH comes from the base file, so both values that must not appear are really
    // configured.
    const { parser } = makeParser({
      '.env': `${BASE_ENV}\nACCESS_TOKEN=secret-token-value\nSHARE_ENABLED=true`,
    });
    await parser.load();
    const text = parser.toString();
    // A missing required field would show as null here, since the text does not go through the
    // throwing getters.
    expect(text).toMatch(/^ConfigParser\{environment: dev, isProd: false, carrier: nuvo, /);
    expect(text).toContain('shareEnabled: true');
    expect(text).toContain('installID: uuid-1');
    expect(text).not.toContain('secret-token-value');
    expect(text).not.toContain('abc123');
    // Not even the names of the two fields may show up.
    expect(text).not.toMatch(/accessToken|bypassHash/);
  });

  // Masking goes by the name of the setting, in upper or lower case, so apiKey is caught as well
  // as CLIENT_SECRET.
  it('masks the extra settings that hold keys or secrets, and shows the others', async () => {
    const secrets = {
      SMS_CIPHER_KEY: '7f3e00aa11bb1f6b',
      TOKEN_REQUEST_STATE: 'state-value-1',
      CLIENT_SECRET: 'client-secret-1',
      TESTER_PASSWORD: 'hunter2-pass',
      apiKey: 'api-key-1',
      LOGIN_CIPHER: 'cipher-1',
    };
    const lines = Object.entries(secrets).map(([key, value]) => `${key}=${value}`);
    const { parser } = makeParser({ '.env': [BASE_ENV, ...lines, 'MY_FLAG=on'].join('\n') });
    await parser.load();
    const text = parser.toString();
    for (const [key, value] of Object.entries(secrets)) {
      expect(text).toContain(`"${key}":"[REDACTED]"`);
      expect(text).not.toContain(value);
    }
    expect(text).toContain('"MY_FLAG":"on"');
    // The values themselves stay readable by the code that needs them.
    expect(parser.extraValues).toMatchObject(secrets);
  });
});
