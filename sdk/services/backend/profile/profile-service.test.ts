/*
 * Drives ProfileService through a test kit and compares the places where one document lives: the
 * posts sent, the server's stored copy, the local row and the profile held in memory. A typical
 * test seeds the server or the local row, loads with getProfile, makes a change and then checks
 * that these agree. The kit can also go offline, change the server's copy behind the service's
 * back and record the retry waits instead of sitting through them. Work the service starts without
 * awaiting it, such as the push endpoint or a resend, needs a settle before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { RequestOptions } from '../../../plugins/http/types.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import { GameDownloaded, Promote, ThemeChangedEvent } from '../../event-bus/index.ts';
import {
  profileKit,
  PUSH_TOKEN,
  serverDocument,
  settle,
  type ProfileKit,
  type ProfileKitOptions,
} from '../../../../tools/test-support/profile-test-kit.ts';

/**
 * Shared by the tests below. Those that compare an exact list of lines after a load call log.clear
 * first, to drop what loading wrote.
 */
const log = captureLogs();

/**
 * Only the sent header's name is lowered, so name must be passed in lower case. The result is
 * undefined when there is no such request or header.
 */
const header = (kit: ProfileKit, index: number, name: string) =>
  kit.transport.sent[index]?.headers.find(([key]) => key.toLowerCase() === name)?.[1];
/**
 * Gives positions in the full list of requests, GETs included, because that is the index header
 * expects.
 */
const postIndexes = (kit: ProfileKit) =>
  kit.transport.sent.flatMap((request, i) => (request.method === 'POST' ? [i] : []));

/** Fails the next `times` posts with a server error, then lets them through. */
function failPosts(kit: ProfileKit, times: number) {
  // Keeps the handler in place at the time of the call, so GETs and later posts still reach the
  // kit's server.
  const through = kit.transport.handler;
  let left = times;
  // The count goes down only for a POST, since the left side is tested first. With times 1, a GET
  // passes, the first post gets 503 and the second goes through.
  kit.transport.handler = (request: RequestOptions) =>
    request.method === 'POST' && left-- > 0 ? { status: 503, body: {} } : through(request);
}

describe('loading the profile', () => {
  // The two documents differ in ga_tracking alone, so the loaded value tells which copy was taken.
  const LOCAL = serverDocument({ ga_tracking: false });
  const SERVER = serverDocument({ ga_tracking: true });

  // The columns are the name, the kit's options, the document expected from the load and the
  // server version expected after it. A local copy leaves the version at 0, because no server
  // version has been seen.
  it.each<[string, ProfileKitOptions, JsonObject | null, number]>([
    ['online: the server copy', { server: SERVER }, SERVER, 1],
    ['online, nothing anywhere (404): none', {}, null, 0],
    [
      'a 404 with a local row: the local copy',
      { local: { document: LOCAL, offline: false } },
      LOCAL,
      0,
    ],
    [
      'offline with a local row: the local copy',
      { server: SERVER, online: false, local: { document: LOCAL, offline: false } },
      LOCAL,
      0,
    ],
    [
      'online with an unmarked local row: the server copy',
      { server: SERVER, local: { document: LOCAL, offline: false } },
      SERVER,
      1,
    ],
  ])('%s', async (_, options, document, version) => {
    const kit = await profileKit(options);
    const profile = await kit.service.getProfile();

    expect(profile?.data ?? null).toEqual(document);
    expect(kit.service.lastKnownProfileVersion).toBe(version);
    expect(header(kit, 0, 'x-service-version')).toBe('versioned-profile');
    // A document taken from the server must also be written to the local row, ready for an offline
    // start. Without any document there is no row to compare.
    if (document) expect((await kit.row()).document).toEqual(document);
    // A plain load posts nothing. The seeded documents already carry this device's push token, so
    // the endpoint check finds nothing to write.
    expect(kit.posted()).toEqual([]);
  });

  it("loads an earlier app's yes/no consents, which count as no accepted version", async () => {
    const earlier = serverDocument({
      consents: { terms: 2, accept_conditions: true, info_privacy: false },
    });
    const kit = await profileKit({ server: earlier });
    expect((await kit.service.getProfile())?.data).toEqual(earlier);
    // Only numeric entries count as accepted versions: terms 2 stays, while true and false drop
    // out of the answer. The loaded document itself keeps them, as the check above shows.
    expect(kit.service.getConsents()).toEqual({ terms: 2 });
  });

  it('sends a local change marked as offline instead of taking the server copy', async () => {
    const kit = await profileKit({ server: SERVER, local: { document: LOCAL, offline: true } });
    expect((await kit.service.getProfile())?.data).toEqual(LOCAL);
    await settle();

    // The server started at version 1 with ga_tracking true; the kept local change goes out on top
    // as version 2, and the row loses its offline mark.
    expect(kit.stored()).toEqual({ version: 2, document: LOCAL });
    expect(await kit.row()).toEqual({ document: LOCAL, offline: false });
  });

  it('writes the push endpoint into a document that lacks one', async () => {
    const kit = await profileKit({ server: { settings: {} } });
    await kit.service.getProfile();
    // setPNEndpoint starts its post without awaiting it, so getProfile can return before the
    // server has the token.
    await settle();
    expect(kit.stored()?.document).toEqual({ settings: {}, contact: { pn: PUSH_TOKEN } });
  });

  it('logs the document without the PIN digest and the security answers', async () => {
    const kit = await profileKit({
      server: serverDocument({ parent_pin_hash: 'digest-text', parent_answer_1: 'Teal' }),
    });
    await kit.service.getProfile();
    // Expects exactly one line, equal to that of a document without the two secret keys: they are
    // left out altogether, not masked. Lines written after a post begin with "new profile: " and
    // do not match this filter.
    expect(log.texts('ProfileService').filter((t) => t.startsWith('profile: '))).toEqual([
      `profile: ${JSON.stringify(serverDocument())}`,
    ]);
  });
});

describe('the profile read ahead', () => {
  const SERVER = serverDocument({ ga_tracking: true });
  const gets = (kit: ProfileKit) =>
    kit.transport.sent.filter((request) => request.method === 'GET').length;

  it('is taken by the next load, which asks nothing more', async () => {
    const kit = await profileKit({ server: SERVER });
    kit.service.readAhead();
    // The second call finds the first request and sends none of its own, so the load below still
    // brings the count to just one.
    kit.service.readAhead();
    expect((await kit.service.getProfile())?.data).toEqual(SERVER);
    expect(gets(kit)).toBe(1);
    // A later load asks the server again.
    await kit.service.getProfile();
    // The answer read ahead serves a single load. This one has to send its own request, which
    // makes two.
    expect(gets(kit)).toBe(2);
  });

  // What happens between the read-ahead and the load, and the document that load must give. As the
  // object has a then function, it must not be awaited itself: JavaScript would take it for a
  // promise.
  interface Between {
    readonly offlineAhead?: boolean;
    readonly then: (kit: ProfileKit) => Promise<void> | void;
    readonly document: JsonObject | null;
  }
  // In these cases the answer read ahead must be thrown away. The store has no profile for user-2,
  // so null proves that the first user's document did not reach the second. The clock case moves
  // 10,001 ms, one past the limit.
  it.each<[string, Between]>([
    ['another user signed in', { then: (kit) => kit.signInAs('user-2'), document: null }],
    [
      'the memory was forgotten',
      { then: (kit) => kit.service.clearProfileFromMemory(), document: SERVER },
    ],
    [
      'it is over ten seconds old',
      { then: () => void vi.setSystemTime(Date.now() + 10_001), document: SERVER },
    ],
    [
      'the server was out of reach',
      {
        offlineAhead: true,
        then: (kit) => kit.setOnline(true, { tell: false }),
        document: SERVER,
      },
    ],
  ])('is asked again when %s', async (_, between) => {
    // Only Date is faked. The timers stay real, so waiting for pending work still functions while
    // the clock jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const kit = await profileKit({ server: SERVER, online: !between.offlineAhead });
      kit.service.readAhead();
      // Lets the read-ahead finish first, so the step in between meets a completed answer and not
      // a request still under way.
      await settle();
      await between.then(kit);
      expect((await kit.service.getProfile())?.data ?? null).toEqual(between.document);
      // One request from the read-ahead, which counts even when it was made offline, and one from
      // the load.
      expect(gets(kit)).toBe(2);
    } finally {
      // In a finally block, as a failed check would otherwise leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('is not asked once a load was', async () => {
    const kit = await profileKit({ server: SERVER });
    // Not awaited on purpose. getProfile reaches the sync's load before its first await, so
    // loading is already under way when readAhead is called.
    const loading = kit.service.getProfile();
    kit.service.readAhead();
    await loading;
    await settle();
    expect(gets(kit)).toBe(1);
  });
});

describe('posting a change', () => {
  it('posts the whole document as the form field "profile" with the version headers', async () => {
    const kit = await profileKit({ server: serverDocument({ favorite_games: [3] }) });
    await kit.service.getProfile();
    await kit.service.setGaTracking(false);

    const [post] = postIndexes(kit);
    expect(header(kit, post!, 'content-type')).toBe('application/x-www-form-urlencoded');
    // The version the change was made on, by which the server can tell a stale post. The seeded
    // document is version 1, and the accepted post makes it 2.
    expect(header(kit, post!, 'x-last-known-profile-version')).toBe('1');
    expect(header(kit, post!, 'x-service-version')).toBe('versioned-profile');
    // The post carries the full document and not only the changed key, so the favourites loaded
    // earlier have to travel with it.
    const expected = serverDocument({ favorite_games: [3], ga_tracking: false });
    expect(kit.posted()).toEqual([expected]);
    expect(kit.stored()).toEqual({ version: 2, document: expected });
    expect(kit.service.lastKnownProfileVersion).toBe(2);
    expect(await kit.row()).toEqual({ document: expected, offline: false });
  });

  it('re-applies a change that met a 409 on the new version, keeping the other change', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    const themeEvents: object[] = [];
    kit.bus.on(ThemeChangedEvent).subscribe((event) => themeEvents.push(event));
    // Another device changes the profile after this one loaded it.
    kit.store.changeElsewhere('user-1', { favorite_games: [5] });

    await kit.service.setTheme('dark');
    await settle();

    const expected = serverDocument({ settings: { theme: 'dark' }, favorite_games: [5] });
    expect(kit.stored()).toEqual({ version: 3, document: expected });
    expect(kit.service.profile?.data).toEqual(expected);
    // The first post names version 1 and is refused; the second names 2, after the newer copy was
    // fetched, and is stored as 3.
    expect(postIndexes(kit).map((i) => header(kit, i, 'x-last-known-profile-version'))).toEqual([
      '1',
      '2',
    ]);
    expect(kit.delays).toEqual([500]);
    // The event is fired whenever the change is applied: once on the old copy and once more on the
    // newer one.
    expect(themeEvents).toHaveLength(2);
    expect(log.texts('ProfileService')).toContain('Trying to post profile attempt:1');
  });

  it('gives up after five conflicting posts, and the next change starts again at attempt 0', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    // Moves the server's version on just before a post arrives, so it conflicts however fresh the
    // copy was. Even an empty change counts as a new version.
    kit.beforePost.mockImplementation(() => kit.store.changeElsewhere('user-1', {}));

    await expect(kit.service.setKerruTracking(false)).rejects.toThrow('failed too many times');
    expect(kit.posted()).toHaveLength(5);
    // Five posts have four waits between them, each 500 ms longer than the last. The fifth
    // conflict ends in the error with no further wait.
    expect(kit.delays).toEqual([500, 1000, 1500, 2000]);
    expect(kit.service.postAttempts).toBe(0);

    kit.beforePost.mockReset();
    await kit.service.setKerruTracking(false);
    // Still the four waits from before: the counter went back to 0, so the new change is posted
    // without delay.
    expect(kit.delays).toHaveLength(4);
    expect(kit.stored()?.document.kerru_tracking).toBe(false);
  });

  // The numbers are the version accepted here, the version on the server and the posts expected.
  // Accepting 3 against 4 is posted once and refused, and then has nothing left to raise.
  // Accepting 4 against 3 is posted a second time.
  it.each<[string, number, number, number]>([
    ['a newer version on the server: the retry does nothing', 3, 4, 1],
    ['an older version on the server: the retry stores the new one', 4, 3, 2],
  ])('acceptLegalTerm after a conflict with %s', async (_, accepted, onServer, posts) => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    kit.store.changeElsewhere('user-1', { consents: { terms: onServer } });

    await kit.service.acceptLegalTerm('terms', accepted);
    expect(kit.posted()).toHaveLength(posts);
    expect(kit.stored()?.document.consents).toEqual({ terms: Math.max(accepted, onServer) });
    // A retry that posted nothing leaves no attempt behind to slow the next change.
    expect(kit.service.postAttempts).toBe(0);
    await kit.service.addRating(9, 4);
    // The rating adds no wait of its own. The single 500 belongs to the conflict retry, and where
    // that retry had nothing to post there was no wait at all.
    expect(kit.delays).toEqual(posts === 2 ? [500] : []);
  });

  it('acceptLegalTerms re-applies only the entries the server lacks or holds older', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    kit.store.changeElsewhere('user-1', { consents: { terms: 5, privacy: 1 } });

    await kit.service.acceptLegalTerms({ terms: 4, privacy: 2, cookies: 1 });
    // The entries are judged one by one: terms stays at the server's 5 because 4 is lower, privacy
    // rises from 1 to 2, and cookies, which the server lacks, is added.
    expect(kit.posted().at(-1)?.consents).toEqual({ terms: 5, privacy: 2, cookies: 1 });
    expect(kit.stored()?.document.consents).toEqual({ terms: 5, privacy: 2, cookies: 1 });
  });
});

describe('offline changes', () => {
  it('keeps a change made offline marked and sends it when the network returns', async () => {
    const kit = await profileKit({ server: serverDocument() });
    // This load is needed for more than the document: getProfile is also what subscribes to the
    // network changes that trigger the resend further down.
    await kit.service.getProfile();
    kit.setOnline(false);

    // The call rejects although the change is not lost: it is already in the held document and in
    // the row, marked for sending later.
    await expect(kit.service.setKerruTracking(false)).rejects.toThrow();
    expect(await kit.row()).toEqual({
      document: serverDocument({ kerru_tracking: false }),
      offline: true,
    });
    expect(kit.stored()?.version).toBe(1);
    expect(log.texts('ProfileService', LogLevel.error)[0]).toMatch(/^Post profile error : /);

    kit.setOnline(true);
    await settle();
    expect(kit.stored()).toEqual({
      version: 2,
      document: serverDocument({ kerru_tracking: false }),
    });
    expect((await kit.row()).offline).toBe(false);
  });

  it('marks a change whose post failed while online, so the next load sends it', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    // Set after the load, and for one post only, so the resend at the next load gets through.
    failPosts(kit, 1);

    await expect(kit.service.addFavorite(12)).rejects.toThrow();
    expect((await kit.row()).offline).toBe(true);

    // Drops the document from memory, so the next load depends on the marked row. The network
    // never changed here, so no reconnection could have sent the change.
    await kit.service.clearProfileFromMemory();
    await kit.service.getProfile();
    await settle();
    expect(kit.stored()?.document.favorite_games).toEqual([12]);
    expect((await kit.row()).offline).toBe(false);
  });

  it('sends a marked change once when it loads online, not again for the current network', async () => {
    const kit = await profileKit({
      server: serverDocument(),
      local: { document: serverDocument({ ga_tracking: false }), offline: true },
    });
    await kit.service.getProfile();
    await settle();
    // Exactly one post. The connectivity stream gives the current kind on subscription, and the
    // service skips that first value; otherwise it would count as a reconnection and could send
    // the change again.
    expect(kit.posted()).toEqual([serverDocument({ ga_tracking: false })]);
  });
});

describe('consent switches', () => {
  // The name forms the method names, the key is the document's field and the text appears in the
  // log lines.
  it.each([
    ['FirebaseMessaging', 'pn_enabled', 'Firebase Messaging'],
    ['GaTracking', 'ga_tracking', 'GA Tracking'],
    ['KerruTracking', 'kerru_tracking', 'Kerru Tracking'],
  ] as const)(
    '%s: default from the configuration, saving with its log texts',
    async (name, key, text) => {
      const kit = await profileKit({
        server: serverDocument(),
        config: {
          firebaseMessagingEnabled: false,
          gaTrackingEnabled: false,
          kerruTrackingEnabled: false,
          sendWrapperConsents: true,
        },
      });
      await kit.service.getProfile();
      // The const assertions keep the literal types, so TypeScript can check that the composed
      // names are methods of the service.
      const getter = `is${name}Enabled` as const;
      const setter = `set${name}` as const;

      log.clear();
      expect(kit.service[getter]()).toBe(false);
      // Reading a missing switch writes the configured default into the held document, but that
      // alone does not post it.
      expect(kit.service.profile?.data[key]).toBe(false);
      expect(kit.posted()).toEqual([]);
      expect(log.texts('ProfileService')).toEqual([
        `Reading ${text} setting from profile...`,
        `${text} enabled: false`,
      ]);

      log.clear();
      await kit.service[setter](true);
      expect(kit.stored()?.document[key]).toBe(true);
      const texts = log.texts('ProfileService');
      expect(texts[0]).toBe(`Saving ${text} setting to profile...`);
      // Checked by content and not by position, because posting and handing over the consents
      // write lines of their own in between and afterwards.
      expect(texts).toContain(`${text} (${key} = true) setting saved to profile.`);
      const switches = {
        pn_enabled: false,
        ga_tracking: false,
        kerru_tracking: false,
        [key]: true,
      };
      // The wrapper takes the switches in the order Kerru, GA, push messaging, which differs from
      // the order of the table above. Only the switch just set is true, so swapped arguments would
      // be noticed.
      expect(kit.consents.setConsents).toHaveBeenLastCalledWith(
        switches.kerru_tracking,
        switches.ga_tracking,
        switches.pn_enabled,
      );
    },
  );

  it.each([
    [false, null],
    [true, PUSH_TOKEN],
  ])('setFirebaseMessaging(%s) sets the push contact to %s', async (enabled, pn) => {
    const kit = await profileKit({ server: serverDocument({ contact: { pn: 'old' } }) });
    await kit.service.getProfile();
    // The stored token "old" is not this device's, so loading starts a post that corrects it. That
    // has to finish first, or it could mix with the change under test.
    await settle();
    await kit.service.setFirebaseMessaging(enabled);
    await settle();
    expect(kit.stored()?.document).toMatchObject({ pn_enabled: enabled, contact: { pn } });
  });

  it('does not hand the consents to the wrapper unless the configuration asks', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    await kit.service.setGaTracking(false);
    // Covers the second way to the wrapper: setting a switch and a successful promotion both lead
    // to propagateConsents, which stops at the configuration.
    kit.bus.fire(new Promote(true));
    await settle();
    expect(kit.consents.setConsents).not.toHaveBeenCalled();
  });

  it('hands the consents over after a successful promotion only', async () => {
    const kit = await profileKit({
      server: serverDocument(),
      config: { sendWrapperConsents: true },
    });
    await kit.service.getProfile();
    kit.bus.fire(new Promote(false));
    await settle();
    expect(kit.consents.setConsents).not.toHaveBeenCalled();
    kit.bus.fire(new Promote(true));
    await settle();
    // The document holds none of the switches, so the three true values are the configuration's
    // defaults.
    expect(kit.consents.setConsents).toHaveBeenCalledWith(true, true, true);
  });
});

describe('favourites, downloads and ratings', () => {
  it('keeps game and video favourites apart and refuses other ids', async () => {
    const kit = await profileKit({ server: serverDocument({ favorite_games: [12, 3, 12] }) });
    await kit.service.getProfile();

    await kit.service.addFavorite(4);
    await kit.service.addFavorite('v1');
    await kit.service.removeFromFavorites(12);
    // Neither an integer nor a text, so it has no list to go to: an error is logged, nothing is
    // posted and the call still resolves.
    await kit.service.addFavorite(1.5);

    // Adding 4 gives 12, 3, 12, 4, and removing 12 takes out only its first occurrence, which
    // leaves 3, 12, 4.
    expect(kit.service.getFavoriteProductIds()).toEqual([3, 12, 4]);
    expect(kit.service.getFavoriteVideoIds()).toEqual(['v1']);
    expect(kit.stored()?.document).toMatchObject({
      favorite_games: [3, 12, 4],
      favorite_videos: ['v1'],
    });
    expect(kit.posted()).toHaveLength(3);
    expect(log.texts('ProfileService', LogLevel.error)).toEqual([
      'getFavoriteKeyByIdType(): Unknown favorite type!',
    ]);
  });

  it('records a downloaded game, replacing the product id of a listed package', async () => {
    const kit = await profileKit({ server: serverDocument({ downloads: { 'com.a': 1 } }) });
    await kit.service.getProfile();

    kit.bus.fire(new GameDownloaded(new KerruTuple('com.a', 2)));
    // Fired straight after the first, while that change may still be posting. Changes go out one
    // at a time, so both must arrive.
    kit.bus.fire(new GameDownloaded(new KerruTuple('com.b', 7)));
    await settle();

    expect(kit.stored()?.document.downloads).toEqual({ 'com.a': 2, 'com.b': 7 });
    expect(kit.service.getDownloadedGames()).toEqual([2, 7]);
  });

  it('reads and writes ratings and the rate-the-app marks', async () => {
    const kit = await profileKit({ server: serverDocument({ rate_app: { not_now_at: 17 } }) });
    // Before the load on purpose: getRatings answers with an empty object when there is no
    // document, whereas getAppRatings would throw.
    expect(kit.service.getRatings()).toEqual({});
    await kit.service.getProfile();

    expect(kit.service.getAppRatings()).toEqual({ notNowAt: 17, ratedAppAt: 0 });
    await kit.service.setAppRatingRatedAt(1_700_000_000_000);
    await kit.service.addRating(42, 5);
    expect(kit.service.getRatings()).toEqual({ '42': 5 });
    // Setting rated_app_at writes that one field, so the older not_now_at of 17 has to remain
    // beside it.
    expect(kit.stored()?.document).toMatchObject({
      rate_app: { not_now_at: 17, rated_app_at: 1_700_000_000_000 },
      ratings: { '42': 5 },
    });
  });
});

describe('a new profile', () => {
  it('creates the default document on the server when there is none', async () => {
    const kit = await profileKit({ config: { sendWrapperConsents: true } });
    expect(await kit.service.getProfile()).toBeNull();
    await kit.service.createNewProfile();

    // The stored document has no switches, although the wrapper was given their values. They are
    // read only after the post, so the defaults filled in by reading stay out of it.
    expect(kit.stored()).toEqual({ version: 1, document: serverDocument() });
    expect(kit.service.lastKnownProfileVersion).toBe(1);
    expect(kit.consents.setConsents).toHaveBeenCalledWith(true, true, true);
  });

  it('logs a failed creation and still tells its listeners', async () => {
    const kit = await profileKit({ online: false });
    let notified = 0;
    kit.service.addListener(() => notified++);
    // Resolves even though the post fails, because createNewProfile catches the error and logs it.
    await kit.service.createNewProfile();

    // No exact count, as listeners are told both when the sync reports a change and once more at
    // the end of the creation.
    expect(notified).toBeGreaterThan(0);
    expect(log.texts('ProfileService').some((t) => t.startsWith('error createNewProfile: '))).toBe(
      true,
    );
    // The default document is kept and marked, so it can still be sent once the server is
    // reachable.
    expect(await kit.row()).toEqual({ document: serverDocument(), offline: true });
  });

  it('answers whether a profile can be had offline from the local row', async () => {
    const kit = await profileKit({ online: false });
    expect(await kit.service.canGetProfile()).toBe(false);
    // Written through the repository, past the service, so only the local row can turn the answer
    // to true while offline.
    await kit.repository.saveProfile(serverDocument(), false);
    expect(await kit.service.canGetProfile()).toBe(true);
  });
});

describe('the local store', () => {
  it('keeps one row, answers "empty" without one and reports deletions', async () => {
    const kit = await profileKit();
    // A missing row is answered with this marker object and not with null, so callers have to tell
    // it from a stored document.
    expect(await kit.repository.readProfile()).toEqual({ empty: 'empty' });
    expect(await kit.repository.hasProfile()).toBe(false);
    await kit.repository.saveProfile({ a: 1 }, true);
    // The second save replaces both the document and the mark of the first, so a single row is
    // left to delete below.
    await kit.repository.saveProfile({ a: 2 }, false);
    expect(await kit.row()).toEqual({ document: { a: 2 }, offline: false });

    expect(await kit.repository.deleteProfile()).toBe(true);
    // Deleting with no row left is no error: the result is false and the log reports 0 rows.
    expect(await kit.repository.deleteProfile()).toBe(false);
    expect(log.texts('ProfileRepositoryImpl')).toEqual([
      'Profile saved to the DB...',
      'Profile saved to the DB...',
      'Deleting profile from the DB, rows affected 1!',
      'Deleting profile from the DB, rows affected 0!',
    ]);
  });
});
