/*
 * Checks who ends up with a profile change that one user made offline when the token then changes
 * to another user's. The kit stands in for the device and the server: it holds a stored document
 * per user, the local row, the network switch and the current token. A setup loads a profile, and
 * most go offline to keep changes; the token then changes by promotion or directly. The assertions
 * compare the stored documents, the row and the log, after `settle()` where background sends could
 * still be running. One test keeps the same user, to show that kept changes do go out then.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  profileKit,
  PUSH_TOKEN,
  serverDocument,
  settle,
  USER,
  type ProfileKit,
} from '../../../../tools/test-support/profile-test-kit.ts';
import { PromoteService } from '../../auth/promote-service.ts';
import { ProfileChangePending } from './profile-service.ts';

const log = captureLogs();

const OTHER = 'user-2';
const PIN = '1357';
/**
 * Computed here rather than read back from the service, so the tests can look for the stored form
 * of the PIN in any document that was posted.
 */
const PIN_DIGEST = createHash('sha512').update(PIN, 'utf8').digest('hex');
/**
 * The two documents share no favourite, and the ids added later (12, 13, 42) are in neither, so an
 * id in the wrong profile shows at once.
 */
const A_DOC = serverDocument({ favorite_games: [3] });
const B_DOC = serverDocument({
  favorite_games: [40, 41],
  consents: { terms: 1 },
  child_profiles: { kid: { pseudo: 'Kim', avatar: 'cat', age_range: '6-9' } },
});

/**
 * The promote service over the kit's profile; the promotion hands over `OTHER`'s token, then
 * runs `handedOver`.
 */
function promoteService(kit: ProfileKit, handedOver = () => {}): PromoteService {
  const idle = () => Promise.resolve();
  return new PromoteService(
    kit.service,
    {
      isClient: () => true,
      promote: () => {
        // The token changes before `handedOver` runs, so the callback acts while the new user's
        // token is held but the service still has the old profile.
        kit.signInAs(OTHER);
        handedOver();
        return Promise.resolve(true);
      },
    },
    { getSelfSubscription: idle, getTransactionHistory: idle },
    { loadFullFavorites: idle },
    { refreshRatings: () => undefined },
    kit.bus,
  );
}

/** User A, offline, keeps a new favourite and a new PIN on this device; B has a profile. */
async function keptByFirstUser(): Promise<ProfileKit> {
  // The profile is loaded online first, so both changes have a server copy to build on. The
  // rejection with `ProfileChangePending` is the expected outcome here: the change is kept in the
  // marked row although the call fails. Two kept changes result, the count the log line is checked
  // for later.
  const kit = await profileKit({ server: A_DOC });
  kit.store.post(OTHER, B_DOC, 0);
  await kit.service.getProfile();
  kit.setOnline(false);
  await expect(kit.service.addFavorite(12)).rejects.toBeInstanceOf(ProfileChangePending);
  await expect(kit.service.setParentPin(PIN)).rejects.toBeInstanceOf(ProfileChangePending);
  expect((await kit.row()).offline).toBe(true);
  return kit;
}

describe("a change of the signed-in user with the previous user's kept changes", () => {
  it.each<[string, (kit: ProfileKit) => Promise<void>]>([
    [
      'a promotion',
      async (kit) => {
        kit.setOnline(true, { tell: false });
        await promoteService(kit).directPromote({ accessToken: 'public' }, null);
      },
    ],
    [
      "a sign-in link with another client's token",
      async (kit) => {
        kit.signInAs(OTHER);
        kit.setOnline(true, { tell: false });
        await promoteService(kit).clearPreviousProfile();
      },
    ],
    [
      "the network returning with the other user's token, before the profile is reloaded",
      async (kit) => {
        // The one case that leaves out `tell: false`: the network's return is itself the event
        // under test, with the old profile still loaded.
        kit.signInAs(OTHER);
        kit.setOnline(true);
        await settle();
        // Checked before the clear, since afterwards it would no longer be known which of the two
        // steps had kept the changes from B.
        expect(kit.stored(OTHER)).toEqual({ version: 1, document: B_DOC });
        await promoteService(kit).clearPreviousProfile();
      },
    ],
    [
      "a load of the profile with another user's token, the old one never cleared",
      async (kit) => {
        kit.signInAs(OTHER);
        kit.setOnline(true, { tell: false });
        await kit.service.getProfile();
      },
    ],
    [
      "a new start with another user's token",
      async (kit) => {
        kit.signInAs(OTHER);
        kit.setOnline(true, { tell: false });
        await kit.restart().getProfile();
      },
    ],
  ])('%s: none reach the new user, whose profile stays whole', async (_, changeUser) => {
    const kit = await keptByFirstUser();

    await changeUser(kit);
    await settle();

    expect(kit.stored(OTHER)).toEqual({ version: 1, document: B_DOC });
    // Taken after `changeUser`, because the last case restarts the kit and a service fetched
    // earlier could be the one from before the restart.
    const service = kit.service;
    expect(service.profile?.data).toEqual(B_DOC);
    expect(service.getFavoriteProductIds()).toEqual([40, 41]);
    expect(service.isParentPinSet()).toBe(false);
    // The unmarked row matters as much as its document: a mark left behind would make a later
    // start treat B's row as holding unsent changes.
    expect(await kit.row()).toEqual({ document: B_DOC, offline: false });
    // Dropped, as logged: not sent to their owner's profile either.
    expect(kit.stored(USER)).toEqual({ version: 1, document: A_DOC });
    expect(log.texts('ProfileService')).toContainEqual(
      expect.stringMatching(/^The .*: dropped .* 2 unsent change\(s\)$/),
    );
    // B's own changes are B's and go out as usual.
    await service.addFavorite(42);
    expect(kit.stored(OTHER)?.document.favorite_games).toEqual([40, 41, 42]);
    // Searches the whole text of each posted document, so the digest is found under any key, not
    // just `parent_pin_hash`.
    expect(
      kit.posted().filter((document) => JSON.stringify(document).includes(PIN_DIGEST)),
    ).toEqual([]);
  });

  // The counterpart to the dropped changes: the push endpoint belongs to the device, so it has to
  // follow the sign-in. The full comparison also shows that B's favourite 40 survives the write.
  it("writes this device's push endpoint into the next user's profile too", async () => {
    const kit = await profileKit({ server: { settings: {} } });
    kit.store.post(OTHER, { settings: {}, favorite_games: [40] }, 0);
    await kit.service.getProfile();
    await settle();
    await promoteService(kit).directPromote({ accessToken: 'public' }, null);
    await settle();
    expect(kit.stored(OTHER)?.document).toEqual({
      settings: {},
      favorite_games: [40],
      contact: { pn: PUSH_TOKEN },
    });
  });

  // Offline there is no server copy to replace the row with, so the row's owner has to decide.
  // Null shows that A's document is not handed out, and `hasProfile()` shows that the row is gone
  // rather than just passed over.
  it("never shows the previous user's local copy to another user offline", async () => {
    const kit = await profileKit({ server: A_DOC });
    await kit.service.getProfile();
    await settle();
    kit.signInAs(OTHER);
    kit.setOnline(false);
    const service = kit.restart();
    expect(await service.getProfile()).toBeNull();
    expect(await kit.repository.hasProfile()).toBe(false);
  });

  // Without this case, code that dropped kept changes at every start would pass the tests above.
  // The server's 3 and the kept 12 give [3, 12].
  it('sends kept changes at the next start when the same user is still signed in', async () => {
    const kit = await keptByFirstUser();
    kit.setOnline(true, { tell: false });
    await kit.restart().getProfile();
    await settle();
    expect(kit.stored()?.document).toMatchObject({
      favorite_games: [3, 12],
      parent_pin_hash: PIN_DIGEST,
    });
    expect(kit.stored(OTHER)).toEqual({ version: 1, document: B_DOC });
  });
});

describe("a sign-in after a visitor's start, the client having no profile yet", () => {
  it.each<[string, boolean]>([
    ['with nothing kept', false],
    ['with a favourite the visitor kept offline', true],
  ])(
    '%s: the client gets a new profile of their own, and the welcome goes on to the terms',
    async (_, keptOffline) => {
      const kit = await profileKit();
      // The first start: no profile yet, so a new one is made.
      expect(await kit.service.getProfile()).toBeNull();
      await kit.service.createNewProfile();
      await settle();
      if (keptOffline) {
        kit.setOnline(false);
        await expect(kit.service.addFavorite(12)).rejects.toBeInstanceOf(ProfileChangePending);
        // The favourite 12 has to be still unsent when the sign-in begins; otherwise the log would
        // count one dropped change instead of two.
        kit.setOnline(true, { tell: false });
      }
      // Taken while 12 is at most kept on the device, so the later comparison fails if 12 or 13
      // reaches the visitor's stored profile.
      const visitor = kit.stored();
      const postsBefore = kit.posted().length;
      // The `catch` turns the rejection into a value: nothing is left unhandled while the
      // promotion runs, and the error can be compared at the end. A call that never settled would
      // hold up the final `Promise.all` until the test timed out.
      const madeDuringSignIn: Promise<unknown>[] = [];
      const promote = promoteService(kit, () => {
        // A tap while the new token is held and the visitor's profile is still in use.
        madeDuringSignIn.push(kit.service.addFavorite(13).catch((error: unknown) => error));
      });

      expect(await promote.directPromote({ accessToken: 'public' }, null)).toBe(true);
      await settle();

      // The welcome's "Continue" reads the consents; the terms page then saves them.
      expect(kit.service.getConsents()).toEqual({});
      await kit.service.acceptLegalTerm('terms', 3);
      const client = kit.stored(OTHER)?.document;
      expect(client).toMatchObject({ consents: { terms: 3 }, contact: { pn: PUSH_TOKEN } });
      expect(kit.service.getFavoriteProductIds()).toEqual([]);
      expect(await kit.row()).toEqual({ document: client, offline: false });
      // The visitor's changes were dropped, as logged, and not sent after the sign-in.
      expect(kit.stored()).toEqual(visitor);
      // Posts up to the sign-in are cut off by `postsBefore`; what remains is searched for 12 and
      // 13 across every posted favourites list.
      const postedFavourites = kit
        .posted()
        .slice(postsBefore)
        .flatMap(({ favorite_games }) => (Array.isArray(favorite_games) ? favorite_games : []));
      expect(postedFavourites.filter((id) => id === 12 || id === 13)).toEqual([]);
      expect(log.texts('ProfileService')).toContainEqual(
        expect.stringMatching(
          `^The local profile is another user's: dropped it with ${keptOffline ? 2 : 1} unsent`,
        ),
      );
      // The tap made during the sign-in was answered, not left waiting.
      expect(await Promise.all(madeDuringSignIn)).toEqual([expect.any(ProfileChangePending)]);
    },
  );
});
