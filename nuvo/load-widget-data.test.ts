/*
 * Runs the widget's whole start against a fake transport, in-memory files and a stubbed widget
 * channel. Each case builds its platform with widgetStart, awaits loadWidgetData, then looks at
 * what was requested, handed over or logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../tools/test-support/fake-transport.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../sdk/plugins/files/memory.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { loadWidgetData, type WidgetStartPlatform } from './load-widget-data.ts';

const log = captureLogs();

const WIDGET = { title: 'Top games', items: [{ id: 101, title: 'Nebula Drift' }] };

/**
 * "offline" makes the connectivity check answer false as well as being the transport's answer.
 * Leaving out sendToWidget lets loadWidgetData fall back to the real HomeWidget channel.
 */
function widgetStart(
  answer: FakeAnswer | 'offline',
  sendToWidget?: WidgetStartPlatform['sendToWidget'],
) {
  const transport = new FakeTransport(() => answer);
  const assets = new MemoryAssetBundle({
    '.env': 'ENVIRONMENT=dev\nBACKEND_URL=https://backend.example/api\nDEFAULT_CARRIER_CODE=22299',
  });
  const config = new ConfigParser({ documents: new MemoryDocuments(), assets });
  const platform: WidgetStartPlatform = {
    config,
    assets,
    http: {
      transport,
      connectivity: { isConnected: () => Promise.resolve(answer !== 'offline') },
      // A wait the client asks for ends at once, so a failing answer does not slow the test.
      delay: () => Promise.resolve(),
    },
    loadToken: () => Promise.resolve(),
    sendToWidget,
  };
  return { transport, platform };
}

describe('loadWidgetData', () => {
  it.each<[string, FakeAnswer | 'offline', string]>([
    ['the widget data', { body: WIDGET }, JSON.stringify(WIDGET)],
    ['"{}" while the network is down', 'offline', '{}'],
    ['"{}" after a server error', { status: 503, body: { message: 'down' } }, '{}'],
  ])('hands the widget %s over "widget_data" and logs its answer', async (_, answer, handed) => {
    // The reply carries the length of what it received, so the logged line must come from this
    // very call: "{}" gives "got 2 characters".
    const send = vi.fn((json: string) => Promise.resolve(`got ${json.length} characters`));
    const { transport, platform } = widgetStart(answer, send);

    await loadWidgetData(platform);

    // BACKEND_URL from the .env asset comes before the path. The offline row expects this request
    // too.
    expect(transport.sent[0]?.url).toBe('https://backend.example/api/mobile/widget');
    // One call with one argument: a second hand-over would fail here.
    expect(send.mock.calls).toEqual([[handed]]);
    expect(log.texts('LoadWidgetData')).toEqual([
      `method channel call result: got ${handed.length} characters`,
    ]);
  });

  // A string answer is logged as it is, anything else as compact JSON, so null becomes the text
  // "null".
  it.each([
    [null, 'null'],
    [{ shown: 3 }, '{"shown":3}'],
  ])('logs the widget answer %j as its text', async (reply, text) => {
    const { platform } = widgetStart({ body: WIDGET }, () => Promise.resolve(reply));
    await loadWidgetData(platform);
    expect(log.texts('LoadWidgetData')).toEqual([`method channel call result: ${text}`]);
  });

  it('fails with the widget channel, logging no result', async () => {
    const failure = new Error('no widget on this launcher');
    const { platform } = widgetStart({ body: WIDGET }, () => Promise.reject(failure));
    // The caller must get the same error object, not a wrapped one. The log line comes after the
    // awaited hand-over, so a rejection skips it.
    await expect(loadWidgetData(platform)).rejects.toBe(failure);
    expect(log.texts('LoadWidgetData')).toEqual([]);
  });

  it('fails in a browser, which has no home-screen widget', async () => {
    const { platform } = widgetStart({ body: WIDGET });
    // UNIMPLEMENTED is Capacitor's code for a plugin that has no implementation on the current
    // platform.
    await expect(loadWidgetData(platform)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
