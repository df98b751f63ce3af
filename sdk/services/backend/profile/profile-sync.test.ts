/*
 * Scenarios play out between a profile service and an in-memory server, and the outcome is read in
 * three places: the server's stored document, the device's local row and the profile in use. A
 * test bends the traffic by replacing GET answers, slipping in a change before a post or wrapping
 * the transport handler, then makes its calls. Most wait with settle() before looking, since
 * sending can go on after a call has returned. The cases run from unreadable answers through
 * simultaneous, offline and failed changes to the push token and the response cache.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../../tools/test-support/fake-transport.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../../plugins/files/memory.ts';
import { openMemoryDatabase } from '../../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../../plugins/sqlite/types.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { CacheInterceptor } from '../../cache/cache-interceptor.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { EMPTY_PROFILE_ROW } from './profile-repository.ts';
import { ProfileChangePending } from './profile-service.ts';
import {
  profileKit,
  serverDocument,
  settle,
  USER,
  type ProfileKit,
  type ProfileKitOptions,
} from '../../../../tools/test-support/profile-test-kit.ts';

const log = captureLogs();

/**
 * The service stores the PIN as this SHA-512 hex digest, so a test that calls setParentPin('1357')
 * can expect it in the document.
 */
const PIN_DIGEST = createHash('sha512').update('1357', 'utf8').digest('hex');
const ANSWER = 'Marigold';

/** A server profile worth keeping: favourites, a child, consents and the parental lock. */
const FULL = serverDocument({
  favorite_games: [3, 8],
  consents: { terms: 2 },
  child_profiles: { kid: { pseudo: 'Kim', avatar: 'cat', age_range: '6-9', selected_content: [] } },
  parent_pin_hash: PIN_DIGEST,
  parent_answer_1: ANSWER,
  parent_answer_2: 'Comet',
  parent_answer_3: 'Baker',
});
/**
 * Differs from FULL, with favourites [3] instead of [3, 8], so a test can tell which of the two
 * copies is in use.
 */
const LOCAL = serverDocument({ favorite_games: [3], parent_pin_hash: PIN_DIGEST });

/** A kit whose server holds FULL at version 7. */
async function serverAtSeven(options: ProfileKitOptions = {}): Promise<ProfileKit> {
  const kit = await profileKit({ ...options, server: FULL });
  // The first document has version 1 and each empty change raises it by one without touching the
  // content: six rounds give 7.
  for (let i = 1; i < 7; i++) kit.store.changeElsewhere(USER, {});
  return kit;
}

/** The service's start as start-up runs it: a new profile only when none was loaded. */
async function start(kit: ProfileKit): Promise<void> {
  // A null from getProfile leads straight to creation, so an unreadable answer at a fresh install
  // also puts createNewProfile to the test.
  if (!(await kit.service.getProfile())) await kit.service.createNewProfile();
  await settle();
}

/**
 * Reads the lines captured up to the moment of the call, so it belongs at the end of a test. It
 * covers the PIN digest and all three parent answers.
 */
const secretsLogged = () =>
  log.lines
    .map((line) => line.text)
    .filter((text) => [PIN_DIGEST, ANSWER, 'Comet', 'Baker'].some((s) => text.includes(s)));

/**
 * The server's real version, so an answer carrying it can't be turned down for being out of date;
 * its body or status has to give it away.
 */
const VERSION_7 = { 'x-profile-version': '7' };

describe('answers to the profile GET that are not a profile document', () => {
  // Each entry must be refused as a whole. A single field of the wrong type is enough, and so is a
  // good document with a status such as 201 or with no version header.
  const answers: [string, FakeAnswer][] = [
    ['an empty body', { body: '', headers: VERSION_7 }],
    ['null', { body: 'null', headers: VERSION_7 }],
    ['a list', { body: [FULL], headers: VERSION_7 }],
    ['text', { body: 'profile unavailable', headers: VERSION_7 }],
    ['an empty object', { body: {}, headers: VERSION_7 }],
    ['favourites that are not a list', { body: { favorite_games: '3' }, headers: VERSION_7 }],
    ['a favourite that is not an integer', { body: { favorite_games: [1.5] }, headers: VERSION_7 }],
    [
      'a child entry that is no object',
      { body: { child_profiles: { kid: 5 } }, headers: VERSION_7 },
    ],
    [
      'a child nickname that is no text',
      { body: { child_profiles: { kid: { pseudo: 4 } } }, headers: VERSION_7 },
    ],
    ['a push contact that is a list', { body: { contact: [] }, headers: VERSION_7 }],
    ['consents that are no integers', { body: { consents: { terms: '2' } }, headers: VERSION_7 }],
    [
      'secrets of the wrong kind',
      { body: { parent_pin_hash: 5, parent_answer_1: ['Marigold'] }, headers: VERSION_7 },
    ],
    ['a 201 with the document', { status: 201, body: FULL, headers: VERSION_7 }],
    ['a 203 with the document', { status: 203, body: FULL, headers: VERSION_7 }],
    ['a 204 without a body', { status: 204, headers: VERSION_7 }],
    ['a document without a version', { body: FULL }],
    // Objects of another shape: a proxy's or a maintenance page's answer, with a version.
    ['a maintenance answer', { body: { error: 'maintenance' }, headers: VERSION_7 }],
    [
      'a maintenance answer at version 0',
      { body: { error: 'maintenance' }, headers: { 'x-profile-version': '0' } },
    ],
    [
      'a proxy answer with a status',
      { body: { statusCode: 200, message: 'Service Unavailable' }, headers: VERSION_7 },
    ],
    [
      'profile keys that are all null',
      { body: { contact: null, favorite_games: null, note: 'x' }, headers: VERSION_7 },
    ],
  ];

  // Twenty answers against two local states make forty cases. They differ in what must remain: an
  // empty row and no profile, or the untouched local copy.
  describe.each<[string, ProfileKitOptions['local']]>([
    ['at a fresh install', undefined],
    ['with a local copy', { document: LOCAL, offline: false }],
  ])('%s', (_, local) => {
    it.each(answers)('%s: both copies stay, the failure is logged', async (__, answer) => {
      const kit = await serverAtSeven({ local });
      // Replaces each GET of the test, not just the first, so a second read during creation gets
      // the same bad answer.
      kit.replaceGet.mockReturnValue(answer);

      await start(kit);

      expect(kit.stored()).toEqual({ version: 7, document: FULL });
      // At a fresh install createNewProfile has run by now, yet nothing may be posted: an
      // unreadable answer is no proof that the server has no profile.
      expect(kit.posted()).toEqual([]);
      if (local) {
        expect(await kit.row()).toEqual({ document: LOCAL, offline: false });
        // The good copy is the one in use, and its readers work.
        expect(kit.service.profile?.data).toEqual(LOCAL);
        expect(kit.service.getFavoriteProductIds()).toEqual([3]);
        expect(kit.service.getChildProfiles()).toEqual({});
      } else {
        expect(await kit.repository.readProfile()).toEqual(EMPTY_PROFILE_ROW);
        expect(kit.service.profile).toBeNull();
      }
      // Exactly one error line: a silent refusal would fail here, and so would a failure reported
      // twice.
      expect(
        log.texts('ProfileService').filter((t) => t.startsWith("[ERROR] Couldn't get profile!")),
      ).toHaveLength(1);
      expect(secretsLogged()).toEqual([]);
    });
  });

  it('takes no object without a profile key as the profile, whatever else it holds', async () => {
    const typed = [
      'contact',
      'settings',
      'pn_enabled',
      'ga_tracking',
      'kerru_tracking',
      'consents',
      'ratings',
      'rate_app',
      'favorite_games',
      'favorite_videos',
      'downloads',
      'current_profile',
      'child_profiles',
      'parent_pin_hash',
      'parent_answer_1',
      'parent_answer_2',
      'parent_answer_3',
    ];
    // Real profile keys are filtered out, as a random one with a valid value could make the object
    // a genuine profile.
    const otherKey = fc.string({ maxLength: 12 }).filter((key) => !typed.includes(key));
    // At least one foreign key is required, because an empty object at version 0 counts as "no
    // profile yet" and leads to creation. A typical body is { note: 1, contact: null }, which must
    // still be refused.
    const body = fc
      .tuple(
        fc.dictionary(otherKey, fc.jsonValue({ maxDepth: 2 }), { minKeys: 1, maxKeys: 5 }),
        // Profile keys without a value do not make a profile either.
        fc.subarray(typed, { maxLength: 3 }),
      )
      .map(([other, nulls]) => ({ ...other, ...Object.fromEntries(nulls.map((k) => [k, null])) }));
    await fc.assert(
      fc.asyncProperty(body, fc.nat({ max: 9 }), async (answer, version) => {
        // The random version runs from 0 to 9, on both sides of the server's 7, so neither an
        // older nor a newer number may make the body acceptable.
        const kit = await serverAtSeven({ local: { document: LOCAL, offline: false } });
        kit.replaceGet.mockReturnValue({
          body: answer,
          headers: { 'x-profile-version': String(version) },
        });
        await start(kit);
        expect(kit.stored()).toEqual({ version: 7, document: FULL });
        expect(kit.posted()).toEqual([]);
        expect(await kit.row()).toEqual({ document: LOCAL, offline: false });
        expect(kit.service.profile?.data).toEqual(LOCAL);
        // Up to sixty kits are built within this one test, so each service is disposed of before
        // the next run.
        kit.service.dispose();
      }),
      { numRuns: 60 },
    );
  });

  // These are the two answers that do mean "no profile yet". The 404 needs no scripting, since
  // this kit's server starts without a document.
  it.each<[string, FakeAnswer | undefined]>([
    ['a 404', undefined],
    ['an empty object at version 0', { body: {}, headers: { 'x-profile-version': '0' } }],
  ])('creates the default document when the server answers %s', async (_, answer) => {
    const kit = await profileKit();
    if (answer) kit.replaceGet.mockReturnValueOnce(answer);
    await start(kit);
    expect(kit.stored()).toEqual({ version: 1, document: serverDocument() });
    // A single post against version 0, which the store turns into version 1.
    expect(kit.postedVersions()).toEqual(['0']);
  });

  it('never creates a profile over one the server has, whatever version it read', async () => {
    const kit = await serverAtSeven();
    // Unreadable at start-up, then readable again.
    kit.replaceGet.mockReturnValueOnce({ body: 'null', headers: VERSION_7 });
    expect(await kit.service.getProfile()).toBeNull();
    await kit.service.createNewProfile();
    await settle();
    expect(kit.stored()).toEqual({ version: 7, document: FULL });
    // createNewProfile logs this failure instead of throwing it, so the await above returns
    // normally and the log is where it shows.
    expect(
      log.texts('ProfileService').filter((t) => t.startsWith('error createNewProfile: ')),
    ).toHaveLength(1);
  });

  // The reverse of a bad server answer: here the local row is the broken one, so the server's
  // document replaces it both on disk and in use.
  it('drops an unreadable local row for the server copy', async () => {
    const kit = await serverAtSeven({
      local: { document: { favorite_games: 'x' }, offline: false },
    });
    await start(kit);
    expect(kit.service.profile?.data).toEqual(FULL);
    expect(await kit.row()).toEqual({ document: FULL, offline: false });
  });
});

describe('changes made at the same time', () => {
  it.each<[string, JsonObject | null]>([
    ['alone', null],
    ['while another device changed the profile', { ga_tracking: false }],
  ])('all reach the server, %s', async (_, elsewhere) => {
    const kit = await profileKit({ server: serverDocument({ favorite_games: [1] }) });
    await kit.service.getProfile();
    // Done after the load, so the device still holds version 1 while the server is at 2, and its
    // first post runs into a conflict.
    if (elsewhere) kit.store.changeElsewhere(USER, elsewhere);

    // None of the four waits for another, and each touches a key of its own. If one were built on
    // a stale copy and overwrote the rest, a key would be missing below.
    await Promise.all([
      kit.service.setTheme('dark'),
      kit.service.addFavorite(5),
      kit.service.addRating(9, 4),
      kit.service.setParentPin('1357'),
    ]);
    await settle();

    // Spreading null adds nothing, so the same expression serves the case without another device.
    const expected = serverDocument({
      ...elsewhere,
      favorite_games: [1, 5],
      settings: { theme: 'dark' },
      ratings: { '9': 4 },
      parent_pin_hash: PIN_DIGEST,
    });
    expect(kit.stored()?.document).toEqual(expected);
    expect(kit.service.profile?.data).toEqual(expected);
    expect(kit.service.lastKnownProfileVersion).toBe(kit.stored()?.version);
    expect(await kit.row()).toEqual({ document: expected, offline: false });
  });

  it('counts conflicts per change: one change meeting four does not slow the next', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    let conflicts = 4;
    // The counter drops from 4 to 0, so four posts meet a conflict and leave the keys elsewhere_3
    // to elsewhere_0; later posts go through undisturbed.
    kit.beforePost.mockImplementation(() => {
      if (conflicts-- > 0) kit.store.changeElsewhere(USER, { [`elsewhere_${conflicts}`]: true });
    });

    await Promise.all([kit.service.setKerruTracking(false), kit.service.addFavorite(2)]);

    expect(kit.stored()?.document).toMatchObject({ kerru_tracking: false, favorite_games: [2] });
    // The wait grows by 500 for each conflict of the same change. Four entries for four conflicts
    // show that the other change added no wait, and postAttempts is back at 0.
    expect(kit.delays).toEqual([500, 1000, 1500, 2000]);
    expect(kit.service.postAttempts).toBe(0);
  });
});

describe('a change made offline', () => {
  it('keeps what another device changed meanwhile, on reconnection', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    kit.setOnline(false);
    // This rejection is not a failure: it tells the caller that the change is kept on the device
    // and will be sent later.
    await expect(kit.service.setKerruTracking(false)).rejects.toBeInstanceOf(ProfileChangePending);
    kit.store.changeElsewhere(USER, { favorite_games: [77] });

    kit.setOnline(true);
    await settle();

    // The server goes from 1 to 2 with the other device's favourite and to 3 with the merged
    // document. Sending the offline copy as it was would have wiped out 77.
    expect(kit.stored()).toEqual({
      version: 3,
      document: serverDocument({ favorite_games: [77], kerru_tracking: false }),
    });
    // Sent against the version it was made on; the server's answer 409 brought the other change.
    expect(kit.postedVersions().slice(-2)).toEqual(['1', '2']);
    expect(kit.service.profile?.data).toEqual(kit.stored()?.document);
    expect((await kit.row()).offline).toBe(false);
  });

  it('keeps what another device changed meanwhile, at the next start', async () => {
    const kit = await profileKit({ server: serverDocument({ ratings: { '1': 2 } }) });
    await kit.service.getProfile();
    kit.setOnline(false);
    await expect(kit.service.addFavorite(12)).rejects.toBeInstanceOf(ProfileChangePending);
    await expect(kit.service.addRating(4, 5)).rejects.toBeInstanceOf(ProfileChangePending);
    kit.store.changeElsewhere(USER, { ga_tracking: false, ratings: { '1': 3 } });

    kit.setOnline(true);
    const restarted = kit.restart();
    await restarted.getProfile();
    await settle();

    // Ratings merge key by key. Rating '1' was 2 when this device read it and became 3 elsewhere,
    // so only the new '4' may be added; sending the whole old map would bring the 2 back.
    expect(kit.stored()?.document).toEqual(
      serverDocument({ ga_tracking: false, ratings: { '1': 3, '4': 5 }, favorite_games: [12] }),
    );
    expect(restarted.profile?.data).toEqual(kit.stored()?.document);
  });

  // The waiting local document has no ratings while the server has one. A key absent from it must
  // not be read as a deletion, whereas ga_tracking, which it does hold, is sent.
  it('from an older version of the app keeps the keys only the server has', async () => {
    const kit = await profileKit({
      server: serverDocument({ ratings: { '1': 2 } }),
      local: { document: serverDocument({ ga_tracking: false }), offline: true },
    });
    await kit.service.getProfile();
    await settle();
    expect(kit.stored()?.document).toEqual(
      serverDocument({ ratings: { '1': 2 }, ga_tracking: false }),
    );
  });
});

describe('a change that failed', () => {
  // The first case meets a conflict on each post until the service gives up by itself. The second
  // answers one post with a 400 before it reaches the store; reads don't use up the counter,
  // because the method is tested first.
  it.each<[string, (kit: ProfileKit) => void, string | RegExp]>([
    [
      'five conflicts',
      (kit) => kit.beforePost.mockImplementation(() => kit.store.changeElsewhere(USER, {})),
      'failed too many times',
    ],
    [
      'a refusal of the server',
      (kit) => {
        const through = kit.transport.handler;
        let refuse = 1;
        kit.transport.handler = (request) =>
          request.method === 'POST' && refuse-- > 0
            ? { status: 400, body: { statusCode: 400, message: 'Bad profile' } }
            : through(request);
      },
      /400/,
    ],
  ])('after %s is taken back and never sent with a later change', async (_, fail, error) => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    fail(kit);
    const failing = kit.service.setKerruTracking(false);
    // The same promise is checked twice: it must carry the expected error, and it must not be
    // ProfileChangePending, which would promise a later send.
    await expect(failing).rejects.toThrow(error);
    await expect(failing).rejects.not.toBeInstanceOf(ProfileChangePending);
    // The change was applied to the profile in use before its fate was known, so a failure has to
    // undo it there as well.
    expect(kit.service.profile?.data.kerru_tracking).toBeUndefined();

    kit.beforePost.mockReset();
    await kit.service.addRating(3, 5);
    // A reconnection sends whatever is still waiting. Had the failed change been kept, it would go
    // out now and show up in the server's document.
    kit.setOnline(false);
    kit.setOnline(true);
    await settle();
    expect(kit.stored()?.document).toEqual(serverDocument({ ratings: { '3': 5 } }));
    expect(await kit.row()).toEqual({ document: kit.stored()?.document, offline: false });
  });
});

describe('re-applying a change', () => {
  it('marks a favourite once that another device marked meanwhile', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    // The device loaded its copy before this and doesn't know of either mark. Its change is then
    // applied to a document that already holds 12 and 'v1', which must not end up as [12, 12].
    kit.store.changeElsewhere(USER, { favorite_games: [12], favorite_videos: ['v1'] });
    await kit.service.addFavorite(12);
    await kit.service.addFavorite('v1');
    expect(kit.stored()?.document).toMatchObject({ favorite_games: [12], favorite_videos: ['v1'] });
  });

  it('marks a favourite once when the server stored it but its answer was lost', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    const through = kit.transport.handler;
    let lose = 1;
    // The post is passed on before its answer is swapped, so the server stores 12 while the device
    // is told it was offline.
    kit.transport.handler = async (request) => {
      const answer = await through(request);
      return request.method === 'POST' && lose-- > 0 ? 'offline' : answer;
    };
    await expect(kit.service.addFavorite(12)).rejects.toThrow();
    // Reconnecting sends the kept change again, to a document that already has it. The list must
    // stay at one 12 and the row must lose its offline mark.
    kit.setOnline(false);
    kit.setOnline(true);
    await settle();
    expect(kit.stored()?.document.favorite_games).toEqual([12]);
    expect((await kit.row()).offline).toBe(false);
  });
});

describe('the push endpoint', () => {
  it('is posted once for this token while the server keeps answering another one', async () => {
    const kit = await profileKit({ server: serverDocument({ contact: { pn: 'other-device' } }) });
    // The real answer is rewritten so that the server seems to forget each post of this device's
    // token. Returning undefined leaves answers with a status of their own as they are.
    kit.replaceGet.mockImplementation((answer) =>
      answer.status === undefined
        ? { ...answer, body: { ...(answer.body as JsonObject), contact: { pn: 'other-device' } } }
        : undefined,
    );
    await kit.service.getProfile();
    await settle();
    await kit.service.getProfile();
    await settle();
    // Two reads both find the foreign token, yet one post is expected. Deciding by the server's
    // answer alone would post again at each read.
    expect(kit.posted()).toEqual([serverDocument()]);
  });
});

describe('the response cache', () => {
  it('never holds the profile, so it cannot answer for the next user offline', async () => {
    // Keeps the promise of the first opening, so each request for the database, even one made
    // meanwhile, gets the same in-memory one.
    let cacheDb: Promise<SqlDatabase> | null = null;
    const net = { online: true };
    const cache = new CacheInterceptor({
      config: new ConfigParser({
        documents: new MemoryDocuments(),
        assets: new MemoryAssetBundle({}),
      }),
      openDatabase: (name: string, migrations: Migrations) =>
        (cacheDb ??= openMemoryDatabase(name, migrations)),
      connectivity: { isConnected: () => Promise.resolve(net.online) },
    });
    const kit = await profileKit({ server: FULL, cacheInterceptors: [cache] });
    await kit.service.getProfile();
    await kit.service.addRating(1, 5);
    await settle();
    // Counted after both a read and a write, the two kinds of request whose answers carry the
    // profile or concern it.
    expect(await cache.countEntries()).toBe(0);

    // The next user of this device, offline, before any profile of theirs was stored.
    const next = await profileKit({ online: false, cacheInterceptors: [cache] });
    // The cache asks its own connectivity flag, separate from the kit's online option, so both
    // have to say offline. A cached answer would then appear here as the first user's profile
    // instead of null.
    net.online = false;
    expect(await next.service.getProfile()).toBeNull();
    expect(secretsLogged()).toEqual([]);
  });
});
