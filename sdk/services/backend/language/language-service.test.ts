/*
 * Checks how the backend's language list is loaded, validated and held, and how the start language
 * is chosen from it and the device's locale. Each test runs the real HTTP service over a fake
 * transport, so the number of requests sent shows when a held list or one asked ahead is reused. A
 * successful load also writes the supported locales to a static field of `LocalizationsCore`,
 * which all tests share and which is therefore restored after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noDefaultData } from '../../../../tools/test-support/no-default-data.ts';
import { FakeTransport, type FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { LocalizationsCore } from '../../../l10n/localizations-core.tsx';
import { JsonTypeError } from '../../../utils/json.ts';
import { HttpService, HttpServiceError } from '../../http/http-service.ts';
import { localeFromTag } from './device-locale.ts';
import { LanguageService } from './language-service.ts';

const BACKEND = 'https://backend.example/api';
/**
 * Read while the module loads, before a test can replace the list.
 */
const BUILT_IN = LocalizationsCore.appSupportedLocales;

afterEach(() => {
  LocalizationsCore.appSupportedLocales = BUILT_IN;
});

const languages = (...codes: string[]) =>
  codes.map((code) => ({ code, ltr: true, name: `Language ${code}` }));

/**
 * A single answer serves every request, while an array is handed out one answer per request, in
 * order. `device` is a locale tag, parsed the same way as the real device's.
 */
function setUp(answer: FakeAnswer | 'offline' | (FakeAnswer | 'offline')[], device = 'en-GB') {
  const transport = Array.isArray(answer)
    ? FakeTransport.sequence(...answer)
    : new FakeTransport(() => answer);
  const defaultData = noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' });
  const http = new HttpService(BACKEND, defaultData, {
    transport,
    connectivity: { isConnected: () => Promise.resolve(true) },
    // Waits inside the HTTP service end at once, so the tests need no real time.
    delay: () => Promise.resolve(),
  });
  const service = new LanguageService(http, { deviceLocale: () => localeFromTag(device) });
  const listener = vi.fn();
  service.addListener(listener);
  return { service, transport, listener };
}

const supportedCodes = () => LocalizationsCore.appSupportedLocales.map((l) => l.languageCode);

describe('LanguageService.getAppDefaultLocale', () => {
  // The device's code is first replaced by its preferred form, then looked up in the offered list.
  // For 'in-ID' the language 'in' becomes 'id', which is offered and wins wherever it stands in
  // the list. For 'fr-FR' with 'it' and 'en' offered nothing matches, so the first entry, 'it', is
  // the answer.
  it.each<[string, string[] | null, string]>([
    ['in-ID', ['id', 'en'], 'id'],
    ['in-ID', ['en', 'id'], 'id'],
    ['fr-FR', ['it', 'en'], 'it'],
    ['it-IT', ['en', 'it'], 'it'],
    ['iw_IL', ['en', 'he'], 'he'],
    ['mo', ['en', 'ro'], 'ro'],
    ['aam', ['en', 'aas'], 'aas'],
    // a current code that other alias data renames
    ['tl-PH', ['en', 'tl'], 'tl'],
    // no list from the backend: the built-in locales decide
    ['de-AT', null, 'de'],
    ['in', null, 'id'],
    ['fr-FR', null, 'en'],
  ])('device %s with the backend offering %j starts in %s', async (device, offered, expected) => {
    const { service, transport } = setUp(
      offered === null ? { body: '' } : { body: languages(...offered) },
      device,
    );
    expect(await service.getAppDefaultLocale()).toBe(expected);
    await service.getAppDefaultLocale();
    // A held list answers the second call without a request. When the backend gave no list nothing
    // is held, so each call asks again, which makes two.
    expect(transport.sent.length).toBe(offered === null ? 2 : 1);
  });

  // The forced load receives an empty list, which must not replace the held one. 'fr' is not in
  // that list, so the start language is its first entry, 'es'.
  it('keeps the held list and the supported locales when the backend offers none', async () => {
    const { service } = setUp([{ body: languages('es', 'it') }, { body: [] }], 'fr-FR');
    await service.getLanguages();
    await service.getLanguages({ forced: true });
    expect(service.languages?.map((l) => l.code)).toEqual(['es', 'it']);
    expect(supportedCodes()).toEqual(['es', 'it']);
    expect(await service.getAppDefaultLocale()).toBe('es');
  });
});

describe('LanguageService.getLanguages', () => {
  it("makes the backend's list the supported locales, in order, and tells listeners", async () => {
    const { service, transport, listener } = setUp({ body: languages('es', 'pt_BR') });
    await service.getLanguages();
    expect(transport.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BACKEND}/mobile/languages`,
    ]);
    // The code 'pt_BR' is split into language and country, and 'es' gets a null country.
    expect(LocalizationsCore.appSupportedLocales).toEqual([
      { languageCode: 'es', countryCode: null },
      { languageCode: 'pt', countryCode: 'BR' },
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks again only when forced, and tells listeners every time', async () => {
    const { service, transport, listener } = setUp([
      { body: languages('es') },
      { body: languages('de', 'en') },
    ]);
    await service.getLanguages();
    await service.getLanguages();
    // The second load sends no request but still notifies: one request, two notifications.
    expect([transport.sent.length, listener.mock.calls.length]).toEqual([1, 2]);
    await service.getLanguages({ forced: true });
    expect([transport.sent.length, supportedCodes()]).toEqual([2, ['de', 'en']]);
  });

  it.each([400, 404])(
    'fails with the answer of a refusal (%i) and changes nothing',
    async (status) => {
      const { service, listener } = setUp([
        { body: languages('es') },
        { status, body: { message: 'unknown carrier' } },
      ]);
      await service.getLanguages();
      const failure = await service.getLanguages({ forced: true }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpServiceError);
      // The caller sees the backend's own message, with the HTTP status added as `statusCode`.
      expect((failure as HttpServiceError).body).toEqual({
        message: 'unknown carrier',
        statusCode: status,
      });
      expect(service.languages?.map((l) => l.code)).toEqual(['es']);
      expect(supportedCodes()).toEqual(['es']);
      // The one call comes from the first load; the refused one throws before it reaches the
      // listeners.
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  // One bad entry refuses the whole answer: the list is parsed completely before it is held, so
  // neither `languages` nor the supported locales change.
  it.each<[string, unknown]>([
    ['a language without its direction', [{ code: 'es', name: 'Español' }]],
    ['a code that is a number', [{ code: 34, ltr: true, name: 'Español' }]],
    ['a name that is not text', [{ code: 'es', ltr: true, name: ['Español'] }]],
    ['an answer that is not a list', { code: 'es' }],
  ])('refuses %s', async (_, body) => {
    const { service } = setUp({ body });
    await expect(service.getLanguages()).rejects.toThrow(JsonTypeError);
    expect([service.languages, supportedCodes()]).toEqual([
      null,
      BUILT_IN.map((l) => l.languageCode),
    ]);
  });

  // A failed request does not fall back to the built-in locales; that happens only when the
  // backend answers without a list.
  it('lets request errors reach the caller', async () => {
    const { service } = setUp('offline');
    await expect(service.getLanguages()).rejects.toThrow('Connection failed');
    await expect(service.getAppDefaultLocale()).rejects.toThrow('Connection failed');
  });
});

describe('LanguageService.askAhead', () => {
  // The number is the total of requests sent, the one asked ahead included. A failed early request
  // is repeated by the load, and a forced load drops the early answer, so both cases make two.
  it.each<
    [string, (FakeAnswer | 'offline')[], (service: LanguageService) => Promise<void>, number]
  >([
    ['the next load takes the answer', [{ body: languages('it') }], (s) => s.getLanguages(), 1],
    [
      'the locale takes it too',
      [{ body: languages('it') }],
      async (s) => void (await s.getAppDefaultLocale()),
      1,
    ],
    [
      'one that got no answer is asked again',
      ['offline', { body: languages('it') }],
      (s) => s.getLanguages(),
      2,
    ],
    [
      'a forced load asks anew',
      [{ body: languages('en') }, { body: languages('it') }],
      (s) => s.getLanguages({ forced: true }),
      2,
    ],
  ])('%s', async (_case, answers, load, requests) => {
    const { service, transport } = setUp(answers);
    service.askAhead();
    // The second call must send nothing, as a request is already pending; otherwise the counts
    // below would be too high.
    service.askAhead();
    await load(service);
    expect(transport.sent).toHaveLength(requests);
    expect(service.languages?.map((language) => language.code)).toEqual(['it']);
    // Held now: nothing more is asked, ahead or not.
    service.askAhead();
    await service.getLanguages();
    expect(transport.sent).toHaveLength(requests);
  });

  // The number counts the requests after the load that follows. An early answer that arrived is
  // taken even if it is a refusal or malformed, so the total stays one; 'offline' brought none, so
  // the load asks a second time.
  it.each<[string, FakeAnswer | 'offline', string | null, number]>([
    ["the device's language when the list offers it", { body: languages('fr', 'it') }, 'it', 1],
    ["the list's first when it lacks the device's", { body: languages('fr', 'de') }, 'fr', 1],
    ['none from an empty list', { body: [] }, null, 1],
    ['none from a refusal that carries its status', { body: { statusCode: 400 } }, null, 1],
    ['none from a list of the wrong kind', { body: [{ code: 3 }] }, null, 1],
    ['none without an answer', 'offline', null, 2],
  ])(
    'names the language the list asked ahead will start in: %s',
    async (_, answer, code, requests) => {
      const { service, transport, listener } = setUp([answer, { body: languages('it') }], 'it-IT');
      // Nothing was asked yet, so the answer is null, and looking must not send a request itself.
      expect(await service.localeAhead()).toBeNull();
      service.askAhead();
      expect(await service.localeAhead()).toBe(code);
      // Only named: the list is not held yet, and its load still takes it.
      expect(service.languages).toBeNull();
      expect(listener).not.toHaveBeenCalled();
      // The refusal and the malformed list make this load fail, which is ignored because the
      // request count is what matters here.
      await service.getLanguages().catch(() => undefined);
      expect(transport.sent).toHaveLength(requests);
    },
  );

  // `localeAhead` turns a refusal into null, but the load that takes the same answer must reject
  // and leave nothing held.
  it("fails the load with the answer's refusal", async () => {
    const { service } = setUp([{ status: 400, body: { message: 'not a client' } }]);
    service.askAhead();
    await expect(service.getLanguages()).rejects.toBeInstanceOf(HttpServiceError);
    expect(service.languages).toBeNull();
  });
});
