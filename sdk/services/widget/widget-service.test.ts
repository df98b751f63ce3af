/*
 * Runs the widget's data fetch through the actual HTTP service and configuration parser, with the
 * transport, files, token, SIM and user agent replaced. `makeWidget` wires these together and
 * hands back the transport and a record of SIM reads, so a test can check both the JSON text
 * returned and the request behind it. Failures are judged by their log lines as well, since the
 * method answers "{}" instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { Toasts } from '../../toolkit/toast/toasts.ts';
import type { HeldToken } from '../auth/token.ts';
import { DefaultDataService } from '../default-data/default-data-service.ts';
import { HttpService } from '../http/http-service.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { WidgetService, type TokenLoader } from './widget-service.ts';

/**
 * Tests below compare exact counts of error lines, so the capture has to start empty for each of
 * them.
 */
const log = captureLogs();

const WIDGET = { title: 'Top games', items: [{ id: 101, title: 'Nebula Drift' }] };

/**
 * Null leaves the carrier line out altogether instead of writing a key with no value.
 */
const env = (carrierCode: string | null) =>
  [
    'ENVIRONMENT=dev',
    'BACKEND_URL=https://backend.example/api',
    ...(carrierCode ? [`DEFAULT_CARRIER_CODE=${carrierCode}`] : []),
  ].join('\n');

/**
 * For `token` and `carrierCode`, leaving the option out and passing null differ: omitted gives the
 * defaults "user-7" and "22299", while null means no saved token and no configured code.
 */
function makeWidget(
  options: {
    answer?: FakeAnswer | 'offline';
    token?: HeldToken | null;
    loadToken?: TokenLoader;
    carrierCode?: string | null;
  } = {},
) {
  const transport = new FakeTransport(() => options.answer ?? { body: WIDGET });
  const config = new ConfigParser({
    documents: new MemoryDocuments(),
    assets: new MemoryAssetBundle({
      '.env': env(options.carrierCode === undefined ? '22299' : options.carrierCode),
    }),
  });
  // Gains one entry per SIM read, so its length tells whether, and how often, the SIM was asked.
  const simReads: number[] = [];
  const widget = new WidgetService({
    config,
    // Any delay the HTTP service asks for ends at once, so failing requests need no fake timers.
    client: (backendUrl) =>
      new HttpService(
        backendUrl,
        new DefaultDataService({
          config,
          assets: new MemoryAssetBundle({}),
          appVersion: () => Promise.resolve('1.0.0'),
          locale: () => 'en',
          toasts: new Toasts(),
        }),
        { transport, delay: () => Promise.resolve() },
      ),
    loadToken:
      options.loadToken ??
      (async (callback) => {
        const token = options.token === undefined ? { claims: { sub: 'user-7' } } : options.token;
        // Keeps the loader's contract: the callback runs only for a token that was found, and
        // before the promise completes.
        if (token) callback(token);
        await Promise.resolve();
      }),
    readSim: () => {
      simReads.push(1);
      return Promise.resolve('310260');
    },
    // Rejects in each test here, so the "iphone" expected in the first one is the header
    // provider's fallback.
    readUserAgent: () => Promise.reject(new Error('no user agent')),
  });
  return { widget, transport, simReads };
}

describe('WidgetService.getWidgetDataNoAuth', () => {
  it('GETs the widget data with the JSON, carrier and user-agent headers and the UUID', async () => {
    const { widget, transport, simReads } = makeWidget();

    expect(JSON.parse(await widget.getWidgetDataNoAuth())).toEqual(WIDGET);

    expect(transport.sent).toHaveLength(1);
    const [request] = transport.sent;
    expect(request).toMatchObject({
      method: 'GET',
      url: 'https://backend.example/api/mobile/widget',
      query: { UUID: 'user-7' },
    });
    // Compares the full header set, so an additional header, such as credentials, would fail the
    // test.
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      'X-CARRIER-CODE': '22299',
      'user-agent': 'iphone',
    });
    // A configured carrier code means the SIM is not read.
    expect(simReads).toEqual([]);
  });

  // Each row reaches a null subject by another path: the callback does not run, `sub` is null, or
  // `claims` is null. The query must then stay empty, without a `UUID` key.
  it.each<[string, HeldToken | null]>([
    ['no saved token', null],
    ['a token without a subject', { claims: { sub: null } }],
    ['a token without claims', { claims: null }],
  ])('runs without a UUID for %s', async (_, token) => {
    const { widget, transport } = makeWidget({ token });
    expect(JSON.parse(await widget.getWidgetDataNoAuth())).toEqual(WIDGET);
    expect(transport.sent[0]?.query).toEqual({});
  });

  it('reads the carrier code from the SIM when none is configured', async () => {
    const { widget, transport, simReads } = makeWidget({ carrierCode: null });
    await widget.getWidgetDataNoAuth();
    // One read serves both the provider's `initialize()` and the later `getHeaderValue()`.
    expect(simReads).toHaveLength(1);
    expect(transport.sent[0]?.headers).toContainEqual(['X-CARRIER-CODE', '310260']);
  });

  // The first two failures are thrown by the HTTP client. The 404 comes back as an ordinary body
  // marked with its status, and the widget service turns it into the "status 404" error itself.
  it.each<[string, FakeAnswer | 'offline', RegExp]>([
    ['no network', 'offline', /^error HttpClientError \[connectionError\]: Connection failed/],
    [
      'a server error',
      { status: 503, body: { status: 503, message: 'down' } },
      /^error HttpServiceError/,
    ],
    ['a client error', { status: 404, body: { message: 'gone' } }, /^error Error: status 404/],
  ])('answers "{}" and logs the error after %s', async (_, answer, line) => {
    const { widget } = makeWidget({ answer });
    expect(await widget.getWidgetDataNoAuth()).toBe('{}');
    const errors = log.texts('WidgetService', LogLevel.error);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(line);
    // The failed result is logged before the returned text, hence the look at the last info line.
    expect(log.texts('WidgetService', LogLevel.info).at(-1)).toBe(
      'getWidgetDataNoAuth(): returning {}',
    );
  });

  it('answers "{}" for an empty body, and still asks when the token cannot be read', async () => {
    const empty = makeWidget({ answer: { status: 200 } });
    expect(await empty.widget.getWidgetDataNoAuth()).toBe('{}');

    const { widget, transport } = makeWidget({
      // The token's failure is caught on its own; if it reached the outer catch, the request would
      // not be sent and the answer would be "{}".
      loadToken: () => Promise.reject(new Error('secure storage locked')),
    });
    expect(JSON.parse(await widget.getWidgetDataNoAuth())).toEqual(WIDGET);
    expect(transport.sent[0]?.query).toEqual({});
    // The whole list is compared, so the empty body earlier in this test must not have logged an
    // error either.
    expect(log.texts('WidgetService', LogLevel.error)).toEqual([
      'error Error: secure storage locked',
    ]);
  });
});
