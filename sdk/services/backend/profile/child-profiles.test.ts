/*
 * Runs the profile service against a simulated server document and checks both what the service
 * answers and what ends up stored. The tests load the profile before changing it, except where the
 * missing document is the point. They cover the parental PIN, child profiles, security answers,
 * and finally a long run through conflicts and offline failures whose captured log lines must not
 * contain the secrets.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { REDACTED } from '../../../logger/redact.ts';
import type { JsonObject } from '../../../utils/json.ts';
import {
  profileKit,
  serverDocument,
  settle,
} from '../../../../tools/test-support/profile-test-kit.ts';

/**
 * Installed for the whole file, but only the last test reads the lines.
 */
const log = captureLogs();

const PIN = '7391';
/**
 * Computed with Node's own hash instead of `parentPinDigest`, so a change of algorithm, encoding
 * or letter case there shows up as a mismatch.
 */
const DIGEST = createHash('sha512').update(PIN, 'utf8').digest('hex');
/**
 * The log test searches the captured lines for these texts, so they must be phrases that no
 * ordinary log message contains.
 */
const ANSWERS = ['Vermilion', 'Rex the Second', 'Lighthouse keeper'];

/**
 * Has no favourites of its own, so a favourite added for this child has to create the list. The
 * age range differs from Leo's, which lets a test tell the two apart.
 */
const MIA: JsonObject = {
  avatar: 'fox',
  pseudo: 'Mia',
  age_range: '6-9',
  selected_content: ['games', 'videos'],
};
const LEO: JsonObject = { avatar: 'owl', pseudo: 'Leo', age_range: '10-12', selected_content: [] };

describe('child profiles behind the parental PIN', () => {
  it('sets the PIN, then creates, switches to and removes a child profile', async () => {
    // The parent starts with favourite 1; it must still be there, alone, after the child has added
    // its own.
    const kit = await profileKit({ server: serverDocument({ favorite_games: [1] }) });
    await kit.service.getProfile();
    const childFlags: boolean[] = [];
    // Subscribed before any switch. The checks look only at the last flag, so repeated or initial
    // values do not matter.
    kit.service.childProfileActiveStream.subscribe((active) => childFlags.push(active));

    expect(kit.service.isParentPinSet()).toBe(false);
    // While no PIN is stored, no guess may count as correct, not even the one set next.
    expect(kit.service.isParentPinCorrect(PIN)).toBe(false);
    await kit.service.setParentPin(PIN);
    // The document holds the digest and not the PIN itself.
    expect(kit.stored()?.document.parent_pin_hash).toBe(DIGEST);
    expect(kit.service.isParentPinSet()).toBe(true);
    expect(kit.service.isParentPinCorrect('7390')).toBe(false);
    expect(kit.service.isParentPinCorrect('')).toBe(false);

    // Creating needs the PIN checked first, as the family pages do.
    expect(kit.service.isParentPinCorrect(PIN)).toBe(true);
    await kit.service.addChildProfile(MIA, 'mia-uuid');
    await kit.service.addChildProfile(LEO, 'leo-uuid');
    // Object keys that are not integers keep insertion order, so this also checks that the
    // children stay in the order they were added.
    expect(Object.keys(kit.service.getChildProfiles())).toEqual(['mia-uuid', 'leo-uuid']);
    // Adding children does not switch to one of them.
    expect(kit.service.isChildProfileActive()).toBe(false);

    // Switching: the parent's favourites stay, the child gets its own.
    await kit.service.setCurrentProfile('mia-uuid');
    expect(kit.service.isChildProfileActive()).toBe(true);
    expect(kit.service.getCurrentProfileUUID()).toBe('mia-uuid');
    expect(kit.service.getChildAgeRange()).toBe('6-9');
    expect(kit.service.getCurrentChildProfileNick()).toBe('Mia');
    expect(kit.service.getCurrentChildProfileAvatar()).toBe('fox');
    expect(childFlags.at(-1)).toBe(true);
    // The type of the id picks the list: the number 12 goes to "favorite_games", the text "clip-3"
    // to "favorite_videos". `getFavoriteProductIds` then answers only the number.
    await kit.service.addFavorite(12);
    await kit.service.addFavorite('clip-3');
    expect(kit.service.getFavoriteProductIds()).toEqual([12]);
    const stored = kit.stored()!.document;
    expect(stored.favorite_games).toEqual([1]);
    expect((stored.child_profiles as JsonObject)['mia-uuid']).toEqual({
      ...MIA,
      favorite_games: [12],
      favorite_videos: ['clip-3'],
    });

    // Removing the active child falls back to the parent; the stored uuid stays.
    await kit.service.deleteChildProfile('mia-uuid');
    expect(kit.service.isChildProfileActive()).toBe(false);
    // `getCurrentProfile` answers the stored uuid even though its entry is gone, so it cannot tell
    // whether a child is active; `isChildProfileActive` can.
    expect(kit.service.getCurrentProfile()).toBe('mia-uuid');
    expect(kit.service.getChildAgeRange()).toBeNull();
    expect(kit.service.getFavoriteProductIds()).toEqual([1]);
    expect(Object.keys(kit.stored()!.document.child_profiles as JsonObject)).toEqual(['leo-uuid']);
    expect(childFlags.at(-1)).toBe(false);
  });

  it('reads "current_profile" as the empty text as the parent, with children present', async () => {
    // Two children are present, so wrongly falling back to the first of them would show up as an
    // active child.
    const kit = await profileKit({
      server: serverDocument({ current_profile: '', child_profiles: { a: MIA, b: LEO } }),
    });
    await kit.service.getProfile();
    expect(kit.service.isChildProfileActive()).toBe(false);
    expect(kit.service.getCurrentProfileUUID()).toBeNull();
    expect(kit.service.getChildAgeRange()).toBeNull();
    expect(kit.service.getCurrentChildProfileNick()).toBe('');
  });

  it('keeps the fields of an entry that an update does not name', async () => {
    const kit = await profileKit({ server: serverDocument({ child_profiles: { a: MIA } }) });
    await kit.service.getProfile();
    // Only the nickname is given; avatar, age range and selected content must survive the update.
    await kit.service.updateChildProfile({ pseudo: 'Mimi' }, 'a');
    expect((kit.stored()?.document.child_profiles as JsonObject).a).toEqual({
      ...MIA,
      pseudo: 'Mimi',
    });
  });

  it('repeats a switch that met a version conflict on the fresh document', async () => {
    const kit = await profileKit({ server: serverDocument({ child_profiles: { a: MIA } }) });
    await kit.service.getProfile();
    // Changes the server's copy after the local one was loaded. The service now holds an outdated
    // version that knows only child "a", so its next post conflicts.
    kit.store.changeElsewhere('user-1', { child_profiles: { a: MIA, b: LEO } });

    await kit.service.setCurrentProfile('b');
    expect(kit.stored()?.document).toMatchObject({
      current_profile: 'b',
      child_profiles: { a: MIA, b: LEO },
    });
    // Leo exists only in the server's newer copy, so "10-12" shows that the service took that copy
    // over as well as repeating the switch.
    expect(kit.service.getChildAgeRange()).toBe('10-12');
  });
});

describe('security answers', () => {
  it('answers three empty texts while none are stored', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    expect(kit.service.readSecurityAnswers()).toEqual(['', '', '']);
  });

  it('stores new answers and keeps answers already stored', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    await kit.service.setSecurityAnswers(ANSWERS);
    // The second set must have no effect: answers are written only where none is stored.
    await kit.service.setSecurityAnswers(['Teal', 'Spot', 'Baker']);

    expect(kit.service.readSecurityAnswers()).toEqual(ANSWERS);
    // The position in the list decides the key: the first answer goes to "parent_answer_1", and so
    // on.
    expect(kit.stored()?.document).toMatchObject({
      parent_answer_1: ANSWERS[0],
      parent_answer_2: ANSWERS[1],
      parent_answer_3: ANSWERS[2],
    });
  });

  it('does nothing without a document or without answers', async () => {
    const kit = await profileKit({ server: serverDocument() });
    // Called before the profile is loaded, so there is no document to change. The later call has a
    // document but no answers; the order of the three calls is what separates the two cases.
    await kit.service.setSecurityAnswers(ANSWERS);
    await kit.service.getProfile();
    await kit.service.setSecurityAnswers([]);
    expect(kit.posted()).toEqual([]);
  });
});

describe('the PIN digest and the answers in the logs', () => {
  it('never writes them, not even masked, through loads, posts, conflicts and failures', async () => {
    const kit = await profileKit({ server: serverDocument() });
    await kit.service.getProfile();
    await kit.service.setParentPin(PIN);
    await kit.service.setSecurityAnswers(ANSWERS);
    // Makes the following `addChildProfile` meet a version conflict, so the logging of that path
    // is covered too.
    kit.store.changeElsewhere('user-1', { ga_tracking: false });
    await kit.service.addChildProfile(MIA, 'mia-uuid');
    kit.service.isParentPinCorrect('0000');
    kit.service.readSecurityAnswers();
    // While offline the switch rejects, yet it must not be lost: after memory is cleared, the
    // profile loaded again and the connection restored, the stored "current_profile" is expected
    // to be "mia-uuid".
    kit.setOnline(false);
    await expect(kit.service.setCurrentProfile('mia-uuid')).rejects.toThrow();
    await kit.service.clearProfileFromMemory();
    await kit.service.getProfile();
    kit.setOnline(true);
    // Lets the pending work finish before the stored document and the logs are examined.
    await settle();

    expect(kit.stored()?.document).toMatchObject({
      parent_pin_hash: DIGEST,
      parent_answer_2: ANSWERS[1],
      current_profile: 'mia-uuid',
    });
    const lines = log.lines.map((line) => line.text);
    // Guards the search below, which would pass trivially if nothing had been captured.
    expect(lines.length).toBeGreaterThan(20);
    for (const secret of [DIGEST, ...ANSWERS]) {
      // Comparing the matching lines with an empty list makes a failure print the offending lines.
      expect(lines.filter((text) => text.includes(secret))).toEqual([]);
    }
    // Left out where the line is made, not masked afterwards.
    expect(log.texts('ProfileService').filter((text) => text.includes(REDACTED))).toEqual([]);
    // Shows that the steps handling the answers did log something, so the missing answers are not
    // due to silence. Other lines may be present, in any order.
    expect(log.texts('ProfileService')).toEqual(
      expect.arrayContaining([
        'Reading security answers from profile...',
        'Saving security answers to profile...',
      ]),
    );
  });
});
