// The registry builds the platform's secure storage before the test's replaces it.
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import {
  BACKEND,
  savedToken,
  testProviders,
  withAppStatics,
} from '../../../tools/test-support/provider-setup-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { ServiceRegistry } from '../../toolkit/service-registry.ts';
import type { JsonObject } from '../../utils/json.ts';
import { SettingsService } from '../backend/settings/settings-service.ts';
import { TakeScreenshotEvent } from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
import { TrackingService } from '../tracking/tracking-service.ts';
import { ScreenshotService, type ConsentTracking } from './screenshot-service.ts';

const log = captureLogs();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const tracking: ConsentTracking = {
  getPartnerId: () => 'nuvo',
  getUserId: () => 'user-1',
  getAppVersion: () => '3.2.1',
  getDeviceCountry: () => 'IT',
  getPlatformId: () => 10045,
  getConnectivity: () => 10041,
  getAuthScopes: () => ['auth:public', 'auth:client'],
  sessionId: '6a1f4c1e-2b7d-4c53-9a0e-0d3f5b8e9c21',
  operationId: 42,
};

/** The screenshot events fired on the bus, from now on. */
function screenshotRequests(bus: EventBus): TakeScreenshotEvent[] {
  const events: TakeScreenshotEvent[] = [];
  bus.on(TakeScreenshotEvent).subscribe((event) => events.push(event));
  return events;
}

/** The two parts of the one upload sent. */
async function uploadParts(data: unknown) {
  const form = data as FormData;
  const screenshot = form.get('screenshot') as File;
  return {
    names: [...form.keys()],
    fileName: screenshot.name,
    type: screenshot.type,
    bytes: new Uint8Array(await screenshot.arrayBuffer()),
    event: form.get('event'),
  };
}

describe('ScreenshotService upload', () => {
  it('sends the image and the consent package, indented, members in order', async () => {
    const services = await testServices();
    const bus = new EventBus();
    const requests = screenshotRequests(bus);
    const service = new ScreenshotService(services.backend, bus, tracking, {
      clock: { now: () => 1_717_171_717_500 },
      randomUuid: () => '0b7e3c52-8d4a-4f1e-b6a9-2c5d7e9f1a03',
    });

    service.takeTermsAcceptanceScreenshot({
      accept_conditions: true,
      content_suggestions: false,
      news_update: true,
    });
    await settle();
    expect(requests).toHaveLength(1);
    expect(services.transport.sent).toEqual([]);

    await requests[0]!.callback(PNG);
    const [sent, ...more] = services.transport.sent;
    expect(more).toEqual([]);
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe(`${services.config.backendUrl}/mobile/consents`);
    const text = `{
  "partner_id": "nuvo",
  "user_id": "user-1",
  "client_id": {
    "app_version": "3.2.1",
    "system": "app"
  },
  "device_country": "IT",
  "platform": 10045,
  "session_id": "6a1f4c1e-2b7d-4c53-9a0e-0d3f5b8e9c21",
  "connectivity": 10041,
  "sent_at": 1717171718,
  "scopes": "auth:public auth:client",
  "operation_id": 42,
  "events": {
    "client_time": 1717171718,
    "unique_control_id": "0b7e3c52-8d4a-4f1e-b6a9-2c5d7e9f1a03",
    "event_id": 10048,
    "accept_conditions": true,
    "content_suggestions": false,
    "news_update": true
  }
}`;
    expect(await uploadParts(sent?.data)).toEqual({
      names: ['screenshot', 'event'],
      fileName: 'screenshot.png',
      type: 'image/png',
      bytes: PNG,
      event: text,
    });
    expect(log.texts('ScreenshotService')).toEqual([`consents event: ${text}`]);
  });

  it('ends quietly when the upload fails', async () => {
    const services = await testServices();
    services.transport.handler = () => ({ status: 403, body: { error: 'denied' } });
    const bus = new EventBus();
    const requests = screenshotRequests(bus);
    new ScreenshotService(services.backend, bus, tracking).takeTermsAcceptanceScreenshot({});
    await settle();

    await expect(requests[0]!.callback(PNG)).resolves.toBeUndefined();
    expect(services.transport.sent.length).toBeGreaterThan(0);
    expect(log.texts('ScreenshotService', LogLevel.error)).toEqual([
      'uploading the consents screenshot failed: ErrorAnswer: {"error":"denied","statusCode":403}',
    ]);
  });
});

describe('ScreenshotService.takeScreenShot', () => {
  withAppStatics();

  /** The app's registry over a fake network, with tracking started. */
  async function app(token: string | null) {
    const kit = await testProviders({ token });
    const registry = new ServiceRegistry(kit.entries);
    await registry.get(TrackingService).initialize();
    await settle();
    kit.transport.sent.length = 0;
    return { ...kit, registry, requests: screenshotRequests(registry.get(EventBus)) };
  }

  it('does nothing while the screenshot of consents is off', async () => {
    const { registry, transport, requests } = await app(savedToken());
    ScreenshotService.takeScreenShot(
      registry,
      { accept_conditions: true },
      { screenshotOfConsentsEnabled: false },
    );
    await settle(3);
    expect(requests).toEqual([]);
    expect(transport.sent).toEqual([]);
  });

  it.each([
    {
      when: 'with a token',
      token: savedToken(),
      userId: 'user-1',
      scopes: 'auth:public auth:client',
    },
    { when: 'without a token', token: null, userId: null, scopes: null },
  ])('uploads the app tracking values $when', async ({ token, userId, scopes }) => {
    const { registry, transport, requests } = await app(token);
    ScreenshotService.takeScreenShot(
      registry,
      { accept_conditions: true },
      { screenshotOfConsentsEnabled: true },
    );
    await settle();
    expect(requests).toHaveLength(1);
    await requests[0]!.callback(PNG);

    const upload = transport.sent.find((request) => request.url === `${BACKEND}/mobile/consents`);
    const parts = await uploadParts(upload?.data);
    const event = JSON.parse(parts.event as string) as JsonObject;
    expect(event).toMatchObject({
      partner_id: 'nuvo',
      user_id: userId,
      client_id: { app_version: import.meta.env.VITE_APP_VERSION, system: 'app' },
      device_country: await registry.get(SettingsService).getOperatorCountryCode(),
      platform: 10046,
      session_id: registry.get(TrackingService).sessionId,
      connectivity: 10042,
      scopes,
      operation_id: null,
      events: { event_id: 10048, accept_conditions: true },
    });
    expect(parts.bytes).toEqual(PNG);
    // The token's values never reach a log line.
    const accessToken = token === null ? null : (JSON.parse(token) as JsonObject).accessToken;
    if (typeof accessToken === 'string') {
      expect(log.lines.filter((line) => line.text.includes(accessToken))).toEqual([]);
    }
  });
});
