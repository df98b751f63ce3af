// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runDevBackend } from '../../../../tools/test-support/dev-backend-server.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LocalizationsCore } from '../../../l10n/localizations-core.tsx';
import { MemoryAssetBundle } from '../../../plugins/files/memory.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import { Toasts } from '../../../toolkit/toast/toasts.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { DefaultDataService } from '../../default-data/default-data-service.ts';
import { EventBus } from '../../event-bus/event-bus.ts';
import { HttpService } from '../../http/http-service.ts';
import { localeFromTag } from '../language/device-locale.ts';
import { LanguageService } from '../language/language-service.ts';
import { FakeProfileConsents } from '../../../../tools/test-support/fake-profile-consents.ts';
import { SettingsService } from './settings-service.ts';

/**
 * Part of both the request path and the fixture folder, so it must name a version the dev backend
 * has fixtures for.
 */
const VERSION = '0.1.0';
const ROOT = resolve(import.meta.dirname, '../../../..');
const FIXTURES = resolve(ROOT, 'dev-backend/fixtures/backend/mobile');
const DEFAULT_DATA = resolve(ROOT, 'nuvo/assets/default-data');
/**
 * The legal texts expected in the fixtures and in the shipped default data alike; the test accepts
 * them all in one go.
 */
const LEGAL_KEYS = ['terms', 'privacy', 'content_suggestions', 'news_update'];
/**
 * The supported locales are static state shared by the whole app, so the starting value is kept
 * here and put back after each test.
 */
const BUILT_IN = LocalizationsCore.appSupportedLocales;

captureLogs();

const backend = runDevBackend();
/**
 * Filled in by the hook below, so helpers may use it from inside a running test but not while the
 * `it.each` tables are being built.
 */
let base: string;

beforeAll(() => {
  base = backend.origin;
});
// Overrides live in the server, which keeps running between tests. Without this clean-up a 503 or
// a changed document from one test would answer the next one's requests.
afterEach(async () => {
  await fetch(`${base}/__dev-backend/overrides`, { method: 'DELETE' });
  LocalizationsCore.appSupportedLocales = BUILT_IN;
});

/**
 * Makes the backend answer one GET path differently until the overrides are deleted. `path` starts
 * at "/mobile", without the "/backend" prefix of the app's base address. The 201 check stops a
 * test whose override was not taken from going on against the plain fixture.
 */
const override = async (path: string, answer: { status?: number; body?: unknown }) => {
  const response = await fetch(`${base}/__dev-backend/overrides`, {
    method: 'POST',
    body: JSON.stringify({ host: 'backend', method: 'GET', path, ...answer }),
  });
  expect(response.status).toBe(201);
};

/**
 * Reads a fixture afresh on each call, so a test may build on the result without touching
 * another's.
 */
const fixture = (path: string) =>
  JSON.parse(readFileSync(resolve(FIXTURES, path), 'utf8')) as JsonObject;

/** The app's services on the running dev backend, with the shipped default data behind them. */
function services(iso = 'en') {
  const backendUrl = `${base}/backend`;
  // The shipped files are read from disk and keyed as the app's bundle names them, "default-data/"
  // plus the file name, so the default data under test is the real one.
  const assets = new MemoryAssetBundle(
    Object.fromEntries(
      readdirSync(DEFAULT_DATA).map((name) => [
        `default-data/${name}`,
        readFileSync(resolve(DEFAULT_DATA, name), 'utf8'),
      ]),
    ),
  );
  const defaultData = new DefaultDataService({
    config: { backendUrl },
    assets,
    appVersion: () => Promise.resolve(VERSION),
    locale: () => iso,
    toasts: new Toasts(),
  });
  // Requests go out over real fetch. The connection is reported as present, and the delay resolves
  // at once so that waiting does not slow the tests.
  const http = new HttpService(backendUrl, defaultData, {
    transport: new FetchTransport(),
    connectivity: { isConnected: () => Promise.resolve(true) },
    delay: () => Promise.resolve(),
  });
  const profile = new FakeProfileConsents();
  const settings = new SettingsService(http, profile, new EventBus(), defaultData, null, {
    config: {
      source: 'nuvo-web',
      backendUrl,
      loadingScreenURL: null,
      updateThroughGooglePlay: false,
      writeLoadingScreenURL: () => Promise.resolve(),
      deleteLoadingScreenURL: () => Promise.resolve(),
    },
    appVersion: () => Promise.resolve(VERSION),
    locale: () => iso,
    deviceLocale: () => localeFromTag('it-IT'),
  });
  // The device is Italian while the app's locale is English by default, so a result taken from the
  // device can be told from one taken from the app.
  const languages = new LanguageService(http, { deviceLocale: () => localeFromTag('it-IT') });
  return { settings, languages, profile };
}

async function loadEverything(iso = 'en') {
  const app = services(iso);
  await app.languages.getLanguages({ forced: true });
  await app.settings.getSettings({ forced: true, iso });
  await app.settings.getLegal({ iso });
  await app.settings.getMedia();
  return app;
}

describe('settings documents on the dev backend', () => {
  // One set of expectations for two sources: the fixtures and the shipped defaults have to agree
  // on everything checked below.
  it.each([
    ['served by the dev backend', false],
    ['shipped for offline starts', true],
  ])('read as the app expects when %s', async (_, offline) => {
    if (offline) {
      // The server stays up but answers 503 on the four paths the load uses, so the documents have
      // to come from the default data.
      for (const path of [
        `/mobile/config/${VERSION}/en`,
        '/mobile/legal/en',
        '/mobile/config/media',
        '/mobile/languages',
      ]) {
        await override(path, { status: 503, body: { statusCode: 503 } });
      }
    }
    const { settings, languages, profile } = await loadEverything();

    expect(settings.settings).not.toBeNull();
    expect(settings.hasValidVersionData()).toBe(true);
    expect([settings.isMaintenanceEnabled(), settings.isHtml5PortalEnabled()]).toEqual([
      false,
      false,
    ]);
    expect(await settings.getCachingMinutes()).toBe(5);
    expect([settings.getOperationId(), settings.getShortCode()]).toEqual([42, '40400']);
    expect(settings.getAgeRanges()).toEqual(['0-6', '7-12', '13-17']);
    expect(settings.isSubscriptionDisabled()).toBe(true);
    expect(await settings.isTermsEnforced()).toBe(true);
    expect([settings.isGreetingVideoExist(), settings.hasOnboardingPopup()]).toEqual([
      false,
      false,
    ]);

    // With a null key and a list of keys, all four versions are recorded in one change. Each text
    // is at version 1, so right after this nothing counts as updated.
    await settings.acceptLicense(null, { keys: LEGAL_KEYS });
    expect(profile.changes).toEqual([
      ['acceptLegalTerms', Object.fromEntries(LEGAL_KEYS.map((key) => [key, 1]))],
    ]);
    expect(await settings.isTermsUpdatedGeneric()).toBe(false);
    // None of the texts is of the kind shown as a web page, so the filter leaves an empty list.
    expect(LEGAL_KEYS.filter((key) => settings.hasLegalUrlFromKey(key))).toEqual([]);

    expect(languages.languages?.map((language) => language.code)).toEqual([
      'en',
      'it',
      'es',
      'de',
      'fr',
      'id',
      'ms',
    ]);
    // Italian comes from the device's "it-IT", and it is among the languages listed above.
    expect(await languages.getAppDefaultLocale()).toBe('it');
  });

  it('serves the Italian documents to an Italian start', async () => {
    const { settings } = await loadEverything('it');
    expect(settings.legal?.['terms']).toMatchObject({ name: 'Termini di servizio', version: 1 });
  });

  // Each row holds a name, a function that adds the feature to a settings document, and the reader
  // that should see it. The reader runs before and after the override, so a feature already on in
  // the fixture would fail the test.
  it.each<[string, (settings: JsonObject) => JsonObject, (service: SettingsService) => unknown]>([
    [
      'maintenance',
      (doc) => ({ ...doc, maintenance: { enabled: true } }),
      (service) => service.isMaintenanceEnabled(),
    ],
    [
      'the web portal',
      (doc) => ({ ...doc, html5Portal: { enabled: true, url: 'https://portal.example/nuvo' } }),
      (service) => service.isHtml5PortalEnabled(),
    ],
    [
      'an update',
      (doc) => ({
        ...doc,
        version: {
          name: '0.2.0',
          update_available: true,
          mandatory: true,
          onStore: false,
          fileAddress: '/backend/downloads/nuvo-0.2.0.apk',
          newFeatures: 'New games page',
          bugFixes: 'Smoother downloads',
        },
      }),
      (service) => {
        const version = service.settings?.['version'] as JsonObject;
        return version['update_available'] === true && service.hasValidVersionData();
      },
    ],
  ])('lets a test turn on %s through an override', async (_, turnOn, isOn) => {
    const path = `/mobile/config/${VERSION}/en`;
    const { settings } = services();
    await settings.getSettings({ forced: true });
    expect(isOn(settings)).toBe(false);

    // An override replaces the whole answer, so it starts from the fixture and changes one part of
    // it.
    await override(path, { body: turnOn(fixture(`config/${VERSION}/en.get.json`)) });
    // Forced, because settings already held would otherwise be kept and the override not seen.
    await settings.getSettings({ forced: true });
    expect(isOn(settings)).toBe(true);
  });
});
