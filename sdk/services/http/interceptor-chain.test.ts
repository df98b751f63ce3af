/*
 * Checks what each kind of client puts on the wire and what is logged when something fails. Most
 * cases call setUp for fresh services, send requests through one client and read them back from
 * transport.sent, in sending order. The chain without a token holder is assembled by hand, because
 * it needs null as its auth. Switches such as transport.handler or auth.failing are flipped before
 * the request they are meant to affect. The log capture is shared by the whole file.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import { UserAgentHeaderProvider } from './header-providers.ts';
import { HttpClients } from './interceptor-chain.ts';

const BACKEND = 'https://backend.example/api';
/**
 * The exact comparisons below (one AgeRatingInterceptor line in one test, two in another) hold
 * only while the capture contains nothing from earlier tests.
 */
const log = captureLogs();

/**
 * Without options a test gets no default carrier code, a SIM that answers 22201 and a device that
 * is online, which are the values CLIENT_HEADERS expects.
 */
async function setUp(
  options: {
    defaultCarrierCode?: string | null;
    sim?: () => Promise<string | null>;
    online?: boolean;
  } = {},
) {
  const services = await testServices({
    config: {
      backendUrl: BACKEND,
      version: '2.4.1',
      locale: 'it',
      defaultCarrierCode: options.defaultCarrierCode ?? null,
      source: 'nuvo-web',
      readSim: options.sim ?? (() => Promise.resolve('22201')),
      userAgent: 'Mozilla/5.0 (Linux; Android 14)',
    },
    auth: new FakeAuth('secret-access-token', 'user-42'),
  });
  // Setting this after the services are built is early enough, since ErrorInterceptor asks for the
  // connection state at each failure and not when it is constructed.
  services.net.online = options.online ?? true;
  // Both closures below share this variable, so a test can change the age range after it has
  // handed the getter to a client.
  let ageRange: string | null = null;
  return {
    clients: services.clients,
    transport: services.transport,
    auth: services.auth,
    setAgeRange: (value: string | null) => (ageRange = value),
    ageRange: () => ageRange,
  };
}

/**
 * The order matters: each provider has its own interceptor, which adds one header, so the list
 * mirrors the order of the providers, and toEqual on arrays compares positions too.
 */
const CLIENT_HEADERS: [string, string][] = [
  ['X-CARRIER-CODE', '22201'],
  ['X-APP-VERSION', '2.4.1'],
  ['X-Client-Type', 'native'],
  ['user-agent', 'Mozilla/5.0 (Linux; Android 14)'],
  ['accept', 'application/json'],
  ['content-type', 'application/json'],
  ['X-Build-Code', 'nuvo-web'],
];

describe('the chain of the main backend client', () => {
  it('sends the client headers, then the credentials, in order, with the language and age range', async () => {
    const { clients, transport, setAgeRange, ageRange } = await setUp();
    const backend = clients.mainBackendClient(ageRange);
    // Set after the client exists on purpose: the interceptor calls the getter for each request,
    // so the value must still arrive.
    setAgeRange('6-9');
    await backend.get('/screen/home');
    expect(transport.sent[0]!.headers).toEqual([
      ...CLIENT_HEADERS,
      ['authorization', 'Bearer secret-access-token'],
      ['X-APP-USERID', 'user-42'],
    ]);
    expect(transport.sent[0]!.query).toEqual({ ageRange: '6-9', language: 'it' });
    // The language is missing from this line although the request carried it: the age range
    // interceptor runs first and logs the query as it stands at that moment.
    expect(log.texts('AgeRatingInterceptor')).toEqual([
      `[${BACKEND}/screen/home] {"ageRange":"6-9"}`,
    ]);

    // The caller spells the name in lower case. The chain must find that header regardless of
    // case, replace its value and leave the caller's spelling in place.
    await backend.get('/screen/home', { headers: { 'x-build-code': 'from-caller' } });
    expect(transport.sent[1]!.headers).toContainEqual(['x-build-code', 'nuvo-web']);
  });

  // The columns are path, credentials expected and language expected. The two rules are
  // independent: /subscriptions/me needs the bearer but no language, while /mobile/languages takes
  // neither.
  it.each<[string, boolean, boolean]>([
    ['/screen/home', true, true],
    ['/subscriptions/me', true, false],
    ['/mobile/languages', false, false],
    ['/mobile/config/3.0.0/en', false, false],
    ['/catalogue/products/123', true, true],
  ])('%s: credentials %s, language %s', async (path, credentials, language) => {
    const { clients, transport } = await setUp();
    await clients.mainBackendClient(() => null).get(path);
    const names = transport.sent[0]!.headers.map(([name]) => name);
    expect(names.includes('authorization')).toBe(credentials);
    expect(names.includes('X-APP-USERID')).toBe(credentials);
    expect('language' in transport.sent[0]!.query).toBe(language);
    // The getter gave null, so the key itself must be absent; testing with "in" would also catch a
    // key that is present but undefined.
    expect('ageRange' in transport.sent[0]!.query).toBe(false);
  });

  // The is-image header is enough to switch off client headers and credentials alike, because the
  // path-conditioned interceptor also applies the image check of its base class.
  it('leaves image requests to the image cache alone', async () => {
    const { clients, transport } = await setUp();
    await clients
      .mainBackendClient(() => '6-9')
      .get('https://img.example/a.png', {
        baseUrl: '',
        headers: { 'is-image': 'true' },
      });
    expect(transport.sent[0]!.headers).toEqual([['is-image', 'true']]);
  });

  it('never sends credentials to a plain-HTTP host', async () => {
    const { clients, transport } = await setUp();
    await clients.hostClient('he').get('/identify');
    expect(transport.sent[0]!.url).toBe('http://he.example/identify');
    expect(transport.sent[0]!.headers.map(([name]) => name)).toEqual(
      CLIENT_HEADERS.map(([name]) => name),
    );
  });

  it('puts the age range only on clients built after the main backend client', async () => {
    const { clients, transport } = await setUp();
    // The order of these three calls is the point of the test: a client copies the list when it is
    // built, and only mainBackendClient adds the age range to it.
    const profile = clients.profileClient();
    const backend = clients.mainBackendClient(() => '6-9');
    const later = clients.backendClient();
    // The profile client is aimed at a backend URL because the age range interceptor ignores other
    // hosts. A missing age range here therefore shows that the interceptor is not on this client,
    // not merely that it skipped the request.
    await profile.get(`${BACKEND}/x`, { baseUrl: '' });
    await backend.get('/x');
    await later.get('/x');
    expect(transport.sent.map((r) => r.query.ageRange)).toEqual([undefined, '6-9', '6-9']);
    expect(log.texts('AgeRatingInterceptor')).toHaveLength(2);
  });
});

describe('a chain without a token holder', () => {
  it('sends no credential header, not even an empty user id, and logs no failure', async () => {
    const { headerProviders, transport, connectivity, defaultData } = await testServices({
      config: { backendUrl: BACKEND },
    });
    // With null as auth no credential interceptor is created, so nothing asks for a token and
    // there is no token failure to log.
    const clients = new HttpClients({
      backendUrl: BACKEND,
      serviceUrl: (name) => `https://${name}.example`,
      headerProviders,
      auth: null,
      connectivity,
      defaultData,
      chainDefaultData: defaultData,
      transport,
    });
    // Protected paths both; the second as the app asks for its settings at start.
    await clients.backendClient().get('/subscriptions/me');
    await clients.backendClient().get('/mobile/config/0.1.0/en_US');
    const names = CLIENT_HEADERS.map(([name]) => name);
    // Both requests must carry exactly the client header names, in order, so an additional header
    // with an empty value would fail here as well.
    expect(transport.sent.map((r) => r.headers.map(([name]) => name))).toEqual([names, names]);
    expect(log.lines.filter((line) => line.level === 'ERROR')).toEqual([]);
  });
});

describe('the other clients', () => {
  it('gives the token client the client headers only', async () => {
    const { clients, transport } = await setUp();
    // The token client is built before the token holder, which may need it for its own requests,
    // so it can carry no credentials.
    await clients.tokenClient().post('/api/authenticate/msisdn', { msisdn: '39333' });
    expect(transport.sent[0]).toMatchObject({
      url: 'https://auth.example/api/authenticate/msisdn',
    });
    expect(transport.sent[0]!.headers).toEqual(CLIENT_HEADERS);
  });

  // Both clients are built with an empty interceptor list, so even the client headers are missing.
  it.each([
    ['consents', (c: HttpClients) => c.consentsClient(), 'https://consents.example/x'],
    ['widget', (c: HttpClients) => c.widgetClient(), `${BACKEND}/x`],
  ])('gives the %s client no interceptors', async (_, make, url) => {
    const { clients, transport } = await setUp();
    await make(clients).get('/x');
    expect(transport.sent[0]).toMatchObject({ url, headers: [], query: {} });
  });
});

describe('header providers', () => {
  // The columns are case name, default carrier code, SIM reader and expected value. In the last
  // row the reader rejects, yet the header is still sent: the interceptor leaves a header out only
  // for null.
  it.each<[string, string | null, () => Promise<string | null>, string]>([
    ['a default carrier code wins over the SIM', '11111', () => Promise.resolve('22201'), '11111'],
    ['the SIM without a default', null, () => Promise.resolve('22201'), '22201'],
    ['nothing without a readable SIM', null, () => Promise.reject(new Error('UNIMPLEMENTED')), ''],
  ])('carrier code: %s', async (_, defaultCarrierCode, sim, expected) => {
    const { clients, transport } = await setUp({ defaultCarrierCode, sim });
    await clients.tokenClient().get('/x');
    // The carrier code provider is the first one, so its header is at index 0.
    expect(transport.sent[0]!.headers[0]).toEqual(['X-CARRIER-CODE', expected]);
  });

  it('falls back to "iphone" when the user agent cannot be read', async () => {
    const provider = new UserAgentHeaderProvider(() => Promise.reject(new Error('no plugin')));
    // The rejected read must be absorbed and logged by initialize; if it were passed on, the await
    // would fail the test before the fallback is checked.
    await provider.initialize();
    expect(await provider.getHeaderValue()).toBe('iphone');
    expect(log.texts('UserAgentHeaderProvider')).toEqual([
      'Error getting UserAgent Error: no plugin',
    ]);
  });

  it('sends no bearer when a new token cannot be had, and logs no token', async () => {
    const { clients, transport, auth } = await setUp();
    const backend = clients.mainBackendClient(() => null);
    await backend.get('/subscriptions/me');
    // The first request shows that this path does get a bearer, so its absence from the second can
    // only come from the failing token request.
    auth.failing = true;
    await backend.get('/subscriptions/me');
    expect(transport.sent[0]!.headers).toContainEqual([
      'authorization',
      'Bearer secret-access-token',
    ]);
    expect(transport.sent[1]!.headers.map(([name]) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    expect(log.texts('AuthorizationHeaderProvider', 'ERROR')[0]).toMatch(
      /^Error: token request failed\n/,
    );
  });
});

describe('error logging', () => {
  it('logs a failed request without credentials and passes the error on', async () => {
    const { clients, transport } = await setUp();
    transport.handler = () => ({ status: 404, body: { message: 'no such product' } });
    const result = await clients.mainBackendClient(() => null).post('/ppd/buy', { productId: 7 });
    // A 404 does not reject here: the caller receives the response body with the status code
    // added. The offline case further down does reject.
    expect(result).toEqual({ message: 'no such product', statusCode: 404 });
    const [block] = log.texts('ErrorLoggerInterceptor');
    // The block is checked line by line. The URL already shows language=it, because it is put
    // together at failure time, after the query interceptor has run.
    expect(block!.split('\n')).toEqual([
      expect.stringMatching(/^HttpClientError \[badResponse\]: /),
      expect.stringMatching(/^ {4}error\.msg: /),
      `    request.url: ${BACKEND}/ppd/buy?language=it`,
      expect.stringMatching(
        /^ {4}request\.headers: \{"X-CARRIER-CODE":"22201",.*"X-APP-USERID":"user-42"\}$/,
      ),
      '    request.data: {"productId":7}',
      '    response.status: 404-Error',
      '    response.data: {"message":"no such product"}',
    ]);
    // The header pattern above would let a bearer through in its middle part, so the token is
    // searched for separately, in every captured line.
    expect(log.lines.map((line) => line.text).join('\n')).not.toContain('secret-access-token');
  });

  it('stays quiet about a connection failure while offline', async () => {
    // Silence needs both conditions: the device reports no connection and the failure is a
    // connection error. The error must still reach the caller.
    const { clients, transport } = await setUp({ online: false });
    transport.handler = () => 'offline';
    await expect(clients.mainBackendClient(() => null).post('/x', {})).rejects.toMatchObject({
      type: 'connectionError',
    });
    expect(log.texts('ErrorLoggerInterceptor')).toEqual([]);
  });
});
