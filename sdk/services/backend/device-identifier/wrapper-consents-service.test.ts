/*
 * Checks the consents service against two fake transports, one answering for the consents host and
 * one for the backend, so a case can tell which side was asked. Each test builds its own service
 * through `setUp`; the log capture is shared by the file. The read cases pin down that a failure
 * becomes an empty record plus a log line. The write cases build on that: `setConsents` first
 * calls `getConsents`, compares, and posts unless both records hold the same keys and values.
 */
import { describe, expect, it, vi } from 'vitest';
import { noDefaultData } from '../../../../tools/test-support/no-default-data.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { FakeAuth } from '../../../../tools/test-support/fake-auth.ts';
import { FakeTransport, type FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { HttpService } from '../../http/http-service.ts';
import { WrapperConsentsService } from './wrapper-consents-service.ts';

const log = captureLogs();

/**
 * The two hosts differ, so a recorded address also shows which client sent the request.
 */
const BACKEND = 'https://backend.example/api';
const CONSENTS = 'https://consents.example';

/**
 * A real HttpService over the fake transport, so filling in the path and handling error answers
 * are tested along with the service.
 */
const client = (baseUrl: string, transport: FakeTransport) =>
  new HttpService(baseUrl, noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' }), {
    transport,
    connectivity: { isConnected: () => Promise.resolve(true) },
    // A wait the client asks for ends at once, so failing cases cost no real time.
    delay: () => Promise.resolve(),
  });

/**
 * `stored` is what the consents host answers and `postAnswer` what the backend answers. The
 * defaults describe a known user with nothing stored and a post that succeeds.
 */
function setUp(
  stored: FakeAnswer | 'offline' = { body: null },
  options: { sub?: string | null; postAnswer?: FakeAnswer | 'offline' } = {},
) {
  const consentsTransport = new FakeTransport(() => stored);
  const backendTransport = new FakeTransport(() => options.postAnswer ?? { body: {} });
  // Only an omitted `sub` falls back to 'user-1'. A null has to reach the token as it is, since it
  // is the case of a token without a subject; `??` would replace it.
  const auth = new FakeAuth(
    'secret-access-token',
    options.sub === undefined ? 'user-1' : options.sub,
  );
  // Held in a variable and returned, so a test can spy on the very client the service uses.
  const consents = client(CONSENTS, consentsTransport);
  const service = new WrapperConsentsService(auth, client(BACKEND, backendTransport), consents);
  return { service, consents, consentsTransport, backendTransport };
}

/**
 * The record that `setConsents(true, false, true)` builds; the write tests below depend on this
 * match.
 */
const ALL_SET = { brevanto_tracking: true, google_tracking: false, push_notifications: true };

describe('WrapperConsentsService.getConsents', () => {
  it('reads the stored consents of the token holder, asking past any cached answer', async () => {
    // The slash in the subject shows that the value is escaped into a single path segment:
    // 'user/1' becomes 'user%2F1'.
    const { service, consents, consentsTransport } = setUp({ body: ALL_SET }, { sub: 'user/1' });
    const get = vi.spyOn(consents, 'get');
    expect(await service.getConsents()).toEqual(ALL_SET);
    expect(consentsTransport.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${CONSENTS}/user%2F1/consents.json`,
    ]);
    // The address does not show whether a cached answer was allowed, so the options are checked on
    // the client's `get`.
    expect(get).toHaveBeenCalledWith('/{uuid}/consents.json', {
      parameters: { uuid: 'user/1' },
      invalidateCache: true,
    });
    expect(log.texts('WrapperConsentsService')).toEqual([
      'Getting consents',
      `Got consents: ${JSON.stringify(ALL_SET)}}`,
    ]);
  });

  // Null and '' both fail the service's `!uuid` test, which returns before a request is made.
  it.each<[string, string | null]>([
    ['no subject', null],
    ['an empty subject', ''],
  ])('asks nothing for a token with %s', async (_, sub) => {
    const { service, consentsTransport } = setUp({ body: ALL_SET }, { sub });
    expect(await service.getConsents()).toEqual({});
    expect(consentsTransport.sent).toEqual([]);
    expect(log.texts('WrapperConsentsService', LogLevel.warning)).toEqual([
      "Can't get consents: Got no UUID!",
    ]);
  });

  // A null answer skips the check for an error and for an object, so it gives an empty record
  // without the error line of the cases below.
  it('reads a user the store does not know as no consents', async () => {
    const { service } = setUp({ body: null });
    expect(await service.getConsents()).toEqual({});
    expect(log.texts('WrapperConsentsService', LogLevel.error)).toEqual([]);
  });

  // The rows fail at different steps, from the connection to the type of a single value, but end
  // in the same catch: an empty record and exactly one error line.
  it.each<[string, FakeAnswer | 'offline']>([
    ['an unreachable host', 'offline'],
    ['a server error', { status: 503, body: { message: 'down' } }],
    ['a value that is not a bool', { body: { brevanto_tracking: 'yes' } }],
    ['an answer that is not an object', { body: [true] }],
    ['an error answer', { status: 403, body: { message: 'Access denied' } }],
  ])('gives no consents for %s and logs the error', async (_, answer) => {
    const { service } = setUp(answer);
    expect(await service.getConsents()).toEqual({});
    const errors = log.texts('WrapperConsentsService', LogLevel.error);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Couldn't get consents: /);
  });

  // The error answer is itself an object with `statusCode: 404`. Without the check ahead of the
  // loop, that number would be read as a consent and reported as a bad boolean.
  it('says an error answer is one, rather than a consent of the wrong kind', async () => {
    const { service } = setUp({ status: 404, body: {} });
    await service.getConsents();
    expect(log.texts('WrapperConsentsService', LogLevel.error)).toEqual([
      `Couldn't get consents: ErrorAnswer: {"statusCode":404}`,
    ]);
  });
});

describe('WrapperConsentsService.setConsents', () => {
  // The last column is the number of posts expected. A missing key gives two keys against three
  // and an extra one four against three, so both count as a change. An unreachable host reads as
  // an empty record, zero against three, and is posted too.
  it.each<[string, FakeAnswer | 'offline', number]>([
    ['the same values', { body: ALL_SET }, 0],
    ['one value different', { body: { ...ALL_SET, google_tracking: true } }, 1],
    ['a key missing', { body: { brevanto_tracking: true, google_tracking: false } }, 1],
    ['an extra key', { body: { ...ALL_SET, sms: true } }, 1],
    ['nothing', { body: null }, 1],
    ['an unreachable host', 'offline', 1],
  ])('with $0 stored sends $2 request(s) and answers true', async (_, stored, posts) => {
    const { service, backendTransport } = setUp(stored);
    expect(await service.setConsents(true, false, true)).toBe(true);
    expect(backendTransport.sent).toHaveLength(posts);
    if (posts === 0) {
      expect(log.texts('WrapperConsentsService')).toContain(
        'Consents not changed. Not sending new values!',
      );
    }
  });

  it('posts all three switches under their exchange keys', async () => {
    const { service, backendTransport } = setUp({
      body: { ...ALL_SET, push_notifications: false },
    });
    expect(await service.setConsents(true, false, true)).toBe(true);
    expect(backendTransport.sent.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', `${BACKEND}/mobile/tracking/consents`, ALL_SET],
    ]);
    expect(log.texts('WrapperConsentsService').slice(-2)).toEqual([
      `Sending consents: ${JSON.stringify(ALL_SET)}`,
      'Consents sent',
    ]);
  });

  // Without a subject `getConsents` returns an empty record and sends nothing, so the comparison
  // always finds a difference.
  it('posts when there is no user to compare with', async () => {
    const { service, backendTransport, consentsTransport } = setUp(
      { body: ALL_SET },
      { sub: null },
    );
    expect(await service.setConsents(true, false, true)).toBe(true);
    expect(consentsTransport.sent).toEqual([]);
    expect(backendTransport.sent).toHaveLength(1);
  });

  it.each<[string, FakeAnswer | 'offline']>([
    ['an error answer', { status: 400, body: { statusCode: 400, error: 'bad' } }],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['no network', 'offline'],
  ])('answers false for %s of the post and logs it', async (_, postAnswer) => {
    // Nothing is stored, so even three false switches differ from the empty record and the post is
    // reached; its answer alone decides the result.
    const { service } = setUp({ body: null }, { postAnswer });
    expect(await service.setConsents(false, false, false)).toBe(false);
    expect(log.texts('WrapperConsentsService')).not.toContain('Consents sent');
    expect(log.texts('WrapperConsentsService', LogLevel.error)[0]).toMatch(
      /^Couldn't send consents: /,
    );
  });
});
