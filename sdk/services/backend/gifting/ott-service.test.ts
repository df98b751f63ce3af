/*
 * Checks how a gifting campaign is read from JSON and how the service loads, holds and publishes
 * it. The service gets an HTTP client over a fake transport, while plain objects stand in for the
 * language and settings services. Prepared answers are used up in request order, so a test can let
 * one load succeed and the next one fail. The results are then read from the held campaign, the
 * stream, the listener and the captured log.
 */
import { firstValueFrom } from 'rxjs';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { OTTCampaign } from './ott-campaign.ts';
import { OTTService } from './ott-service.ts';

const log = captureLogs();

type Answer = FakeAnswer | 'offline';

/**
 * Holds two banners, so that a test can tell whether the one for the requested language was
 * picked.
 */
const CAMPAIGN: JsonObject = {
  id: 'spring-gift',
  gameName: 'Starfall Tactics',
  siteUrl: 'https://gifting.example/claim/spring-gift',
  banners: { en: '/banner-en.svg', it: '/banner-it.svg' },
};
/**
 * CAMPAIGN as read for "it": the same fields, with `banners` reduced to '/banner-it.svg'.
 */
const SPRING = new OTTCampaign({
  id: 'spring-gift',
  gameName: 'Starfall Tactics',
  siteUrl: 'https://gifting.example/claim/spring-gift',
  banner: '/banner-it.svg',
});

/**
 * Each request takes the next entry off `answers`, and once these run out every request gets
 * CAMPAIGN. An explicit null `operationId` stays null, because the default of 42 replaces only
 * undefined.
 */
async function setUp(answers: Answer[], operationId: number | null = 42) {
  const services = await testServices({ config: { locale: 'it' } });
  services.transport.handler = () => answers.shift() ?? { body: CAMPAIGN };
  const service = new OTTService(
    services.clients.hostClient('gifting'),
    { getAppDefaultLocale: () => Promise.resolve('it') },
    { getOperationId: () => operationId },
  );
  const listener = vi.fn();
  service.addListener(listener);
  return { service, listener, transport: services.transport };
}

describe('OTTCampaign.fromJson', () => {
  // Absent fields become null, so `{ banners: {} }` equals an empty campaign, but a field of the
  // wrong type fails, as does a missing "banners" object.
  it.each<[string, JsonObject, string, OTTCampaign | 'fails']>([
    ['every field', CAMPAIGN, 'it', SPRING],
    ['no banner for the language', CAMPAIGN, 'fr', new OTTCampaign({ ...SPRING, banner: null })],
    ['only the banners', { banners: {} }, 'it', new OTTCampaign()],
    ['no "banners"', { id: 'x' }, 'it', 'fails'],
    ['a text "banners"', { banners: '/b.svg' }, 'it', 'fails'],
    ['a numeric "id"', { id: 7, banners: {} }, 'it', 'fails'],
  ])('reads %s', (_, json, language, expected) => {
    // The read is wrapped in a function so that `expect` can catch what it throws.
    if (expected === 'fails') expect(() => OTTCampaign.fromJson(json, language)).toThrow(TypeError);
    else expect(OTTCampaign.fromJson(json, language)).toEqual(expected);
  });

  it('reads the dev backend’s campaign', () => {
    // The path is relative, so the tests must run from the directory that holds `dev-backend`.
    const json = JSON.parse(
      readFileSync('dev-backend/fixtures/gifting/campaign/current.get.json', 'utf8'),
    ) as JsonObject;
    expect(OTTCampaign.fromJson(json, 'en').banner).toBe('/backend/images/gifting-banner-en.svg');
  });
});

describe('OTTService.getActiveCampaign', () => {
  // The header is sent even without an operation: `String(null)` gives the text 'null'.
  it.each<[number | null, string]>([
    [42, '42'],
    [null, 'null'],
  ])('asks the gifting host for operation %s', async (operationId, header) => {
    const { service, transport } = await setUp([], operationId);
    await service.getActiveCampaign();
    const [request] = transport.sent;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('https://gifting.example/campaign/current');
    expect(request?.query).toEqual({ language: 'it' });
    expect(request?.headers).toContainEqual(['X-Operation-Id', header]);
    expect(service.campaign).toEqual(SPRING);
  });

  // A forced refresh clears the campaign before asking, so a failure publishes null. An unforced
  // one leaves SPRING in place and publishes it again.
  it.each<[string, Answer, boolean, OTTCampaign | null]>([
    ['a failed refresh', 'offline', false, SPRING],
    ['a failed forced refresh', 'offline', true, null],
    ['an answer without "banners"', { body: { id: 'x' } }, false, SPRING],
    ['an error answer, forced', { status: 404, body: { statusCode: 404 } }, true, null],
    ['an empty answer, forced', { body: '' }, true, null],
  ])('after %s publishes what it holds, logged', async (_, failure, forceRefresh, published) => {
    const { service, listener } = await setUp([{ body: CAMPAIGN }, failure]);
    await service.getActiveCampaign();
    const seen: (OTTCampaign | null)[] = [];
    // Subscribing after the first load replays SPRING at once, so `seen` holds that value followed
    // by the one from the second load.
    service.campaignStream.subscribe((campaign) => seen.push(campaign));
    await service.getActiveCampaign({ forceRefresh });
    expect(seen).toEqual([SPRING, published]);
    expect(service.campaign).toEqual(published);
    // One call for each load: a failed load notifies too.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(log.texts('OTTService', LogLevel.error)).toEqual([
      expect.stringMatching(/^getActiveCampaign\(\): /),
    ]);
  });

  it('gives a late subscriber the last campaign at once, and nothing before the first load', async () => {
    const { service } = await setUp([{ body: CAMPAIGN }, { body: { ...CAMPAIGN, id: 'summer' } }]);
    const early = vi.fn();
    service.campaignStream.subscribe(early);
    expect(early).not.toHaveBeenCalled();

    await service.getActiveCampaign();
    await service.getActiveCampaign();
    const late = vi.fn();
    service.campaignStream.subscribe(late);
    // The stream keeps one value, so the late subscriber gets the second campaign and not the
    // first, while the early one received both.
    expect(late.mock.calls).toEqual([[new OTTCampaign({ ...SPRING, id: 'summer' })]]);
    expect(early).toHaveBeenCalledTimes(2);
    expect(await firstValueFrom(service.campaignStream)).toEqual(late.mock.calls[0]![0]);
  });
});
