/*
 * Drives the set-up page and the entry page of the parental PIN through a test kit: taps go to the
 * on-screen buttons, and results are read from the title, the dots, the history and the stored
 * profile. The kit built by a test is kept in a shared variable so that the clean-up can reset it.
 * The count of wrong PINs lives in a separate in-memory store, which lets one test start the app
 * again without losing it. Tests about waits switch to faked timers only after their page is open,
 * then step the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FAMILY_PIN,
  familyKit,
  type FamilyKit,
} from '../../../tools/test-support/family-test-kit.tsx';
import { MemoryDocuments } from '../../plugins/files/memory.ts';
import { parentPinDigest } from '../../services/backend/profile/parental-pin.ts';
import { FileService, RuntimeFiles } from '../../services/utils/file-service.ts';
import { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { ParentPinAttempts } from './parent-pin-attempts.ts';
import { ParentVerified } from './parent-verified.ts';

const logs = captureLogs();
let kit: FamilyKit | null = null;
/** Where the wrong PINs are counted: a fresh file per test, as after a fresh install. */
let storage = new MemoryDocuments();
/**
 * Reads the storage variable at the time of the call. Called again within a test, it puts a new
 * counter over the same files, so only what was written to them carries over.
 */
const installAttempts = () =>
  ParentPinAttempts.install(
    new ParentPinAttempts(new FileService(RuntimeFiles.parentPinWait, storage)),
  );
beforeEach(() => {
  storage = new MemoryDocuments();
  installAttempts();
});
// The variable is still null when a test stops before its kit is built, hence the optional call.
// Removing the installed counter keeps one test's wrong PINs from delaying the next test.
afterEach(() => {
  vi.useRealTimers();
  kit?.reset();
  kit = null;
  ParentPinAttempts.install(null);
});

/** Taps the digits with the timers faked, letting what each tap starts run. */
async function tapWithFakeTimers(pin: string) {
  // The clicks are fired in one go with no await between them, so work a tap starts asynchronously
  // can only finish in the act call below.
  for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}
/**
 * Gives undefined, not null, when no notice is on the page, because of the optional chaining; the
 * expectations below compare with undefined for that reason.
 */
const waitNotice = () => screen.queryByText(/^Wait \d+ s before the next try$/)?.textContent;

const dotsSay = () => screen.getByRole('status').textContent;
const mismatchShown = () => screen.queryByText('PIN Code Mismatch') !== null;

describe('the set-up page', () => {
  // Each row holds the argument, the page that must follow and the argument that page must get.
  // With true the chain goes on to the security questions, which carry the child profile page as
  // their next step; with null it ends at the family page with no argument.
  it.each([
    [true, 'securityQuestions', new KerruTuple('createChildProfilePage', true)],
    [null, 'family', null],
  ])(
    'opened with %s in place of the family page, stores the digest of a PIN typed twice and goes on',
    async (argument, next, nextArgument) => {
      kit = await familyKit();
      await kit.open('family');
      await kit.replace('setupParentPinCode', argument);
      expect(kit.title()).toBe('Set up Parent PIN code');
      await kit.typePin(FAMILY_PIN);
      // The fourth digit moves the first entry aside and empties the field, so the title changes
      // and the dots read 0 although nothing has been stored yet.
      expect(kit.title()).toBe('Re-enter Parent PIN code');
      expect(dotsSay()).toBe('0 of 4 digits entered');
      await kit.typePin(FAMILY_PIN);
      const digest = parentPinDigest(FAMILY_PIN);
      expect(kit.profile.stored()?.document.parent_pin_hash).toBe(digest);
      // One place in the history for the whole chain.
      expect(kit.history()).toEqual(['home', next]);
      expect(kit.router.entries.at(-1)?.argument).toEqual(nextArgument);
      // Neither form of the PIN may reach the log. The word boundaries make the plain PIN count
      // only as a number of its own, so the same digits inside a longer run don't fail the test.
      const logged = logs.lines.map((line) => line.text).join('\n');
      expect(logged).not.toContain(digest);
      expect(logged).not.toMatch(new RegExp(`\\b${FAMILY_PIN}\\b`));
    },
  );

  it('a different repetition shows the mismatch sheet and starts over', async () => {
    kit = await familyKit();
    await kit.open('setupParentPinCode');
    await kit.typePin('1234');
    // Only the last digit differs, so the mismatch can't be found before the fourth tap. Both
    // entries are then dropped: the title is back at the first step, and 1234 has to be typed
    // twice again.
    await kit.typePin('1235');
    expect(mismatchShown()).toBe(true);
    expect(kit.title()).toBe('Set up Parent PIN code');
    expect(dotsSay()).toBe('0 of 4 digits entered');
    expect(kit.profile.service.isParentPinSet()).toBe(false);
  });

  it('"Delete" empties every typed digit', async () => {
    kit = await familyKit();
    await kit.open('setupParentPinCode');
    await kit.typePin('123');
    expect(dotsSay()).toBe('3 of 4 digits entered');
    await kit.press('Delete');
    expect(dotsSay()).toBe('0 of 4 digits entered');
  });

  it('offline, a digit is not taken; "Try again" online enters it', async () => {
    kit = await familyKit({ kind: 'none' });
    await kit.open('setupParentPinCode');
    await kit.typePin('7');
    expect(dotsSay()).toBe('0 of 4 digits entered');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // The connection must be back before the button is pressed, because the retry runs the same
    // check again. It enters the 7 that was refused, so the dots go from 0 to 1 without another
    // tap on the keypad.
    act(() => kit!.source.setKind('wifi'));
    await kit.flush();
    await kit.press('Try again');
    expect(dotsSay()).toBe('1 of 4 digits entered');
  });
});

describe('the set-up page over a PIN already set', () => {
  const NEW_PIN = '1357';

  it('asks for the current PIN first: the new one typed twice is not taken before it', async () => {
    kit = await familyKit({ pin: FAMILY_PIN });
    // As a link opens it: no argument.
    await kit.open('setupParentPinCode');
    expect(kit.title()).toBe('Enter Parent PIN code');
    // With a PIN stored, these four digits are checked as the current PIN, not taken as a first
    // entry, so they end in a mismatch.
    await kit.typePin(NEW_PIN);
    expect(mismatchShown()).toBe(true);
    // Closes the mismatch sheet, the topmost route, before typing goes on. The "!" is needed
    // because TypeScript doesn't carry the narrowing of a reassignable variable into a callback.
    act(() => kit!.navigator.routes.at(-1)?.close());
    await kit.typePin(NEW_PIN);
    expect(kit.profile.stored()?.document.parent_pin_hash).toBe(parentPinDigest(FAMILY_PIN));
    expect(kit.profile.service.isParentPinCorrect(NEW_PIN)).toBe(false);
  });

  it('after the current PIN, takes the new one typed twice', async () => {
    kit = await familyKit({ pin: FAMILY_PIN });
    await kit.open('setupParentPinCode');
    // Three entries in all: this one unlocks the page, and the next two are the new PIN and its
    // repetition.
    await kit.typePin(FAMILY_PIN);
    expect(kit.title()).toBe('Set up Parent PIN code');
    await kit.typePin(NEW_PIN);
    await kit.typePin(NEW_PIN);
    expect(kit.profile.stored()?.document.parent_pin_hash).toBe(parentPinDigest(NEW_PIN));
    expect(kit.history()).toEqual(['home', 'family']);
  });

  // Both kinds of proof must skip the question, even though a PIN is stored in the kit.
  it.each([
    ['the PIN was just entered', new ParentVerified('pin')],
    ['the security answers were just given', new ParentVerified('answers')],
  ])('does not ask again when %s', async (_name, argument) => {
    kit = await familyKit({ pin: FAMILY_PIN });
    await kit.open('family');
    await kit.replace('setupParentPinCode', argument);
    expect(kit.title()).toBe('Set up Parent PIN code');
  });
});

describe('the entry page', () => {
  // The kit is also returned, so tests get a constant that is never null, while the shared
  // variable still lets the clean-up reset it.
  async function entryKit(kind: 'wifi' | 'none' = 'wifi') {
    kit = await familyKit({ pin: FAMILY_PIN, kind });
    const onSuccess = vi.fn();
    await kit.open(
      'enterParentPinCode',
      new EnterParentPinCodePageArgs({ onSuccess, flag: false }),
    );
    return { kit, onSuccess };
  }

  it.each(['wifi', 'none'] as const)(
    'runs onSuccess once for the right PIN, however fast the taps come (%s)',
    async (kind) => {
      const { kit, onSuccess } = await entryKit(kind);
      // Eight taps in one go: the four after the PIN find the field full.
      for (const digit of FAMILY_PIN + '1357') {
        fireEvent.click(screen.getByRole('button', { name: digit }));
      }
      // Lets the checks of all eight taps finish before counting. If the extra digits were taken
      // or the full field were checked again, onSuccess would have run more than once or the dots
      // would have changed.
      await kit.flush(20);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(dotsSay()).toBe('4 of 4 digits entered');
      // The page stays: the callback decides.
      expect(kit.pages()).toEqual(['enterParentPinCode']);
    },
  );

  it('a wrong PIN empties the dots and shows the mismatch sheet; the right one then passes, after the wait', async () => {
    const { kit, onSuccess } = await entryKit();
    await kit.typePin('1111');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(dotsSay()).toBe('0 of 4 digits entered');
    expect(mismatchShown()).toBe(true);
    act(() => kit.navigator.routes.at(-1)?.close());
    await kit.flush();
    // The first wrong PIN is refused without a wait; it is the next try that is held back. Faking
    // the clock here lets the test stop inside that second.
    vi.useFakeTimers();
    await tapWithFakeTimers(FAMILY_PIN);
    expect(waitNotice()).toBe('Wait 1 s before the next try');
    expect(onSuccess).not.toHaveBeenCalled();
    // No key is pressed here: the PIN typed during the wait is checked by itself once the second
    // is over, and the notice goes away.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(waitNotice()).toBeUndefined();
  });

  it('wrong PINs in a row wait longer each time, and a new start of the app keeps the wait', async () => {
    const { kit, onSuccess } = await entryKit();
    vi.useFakeTimers();
    // Collects the notice seen right after each PIN, before the clock moves. The number in each
    // round is how long that PIN is held back: nothing for the first, then 1, 2 and 4 s, doubling
    // with each refusal.
    const shown: (string | undefined)[] = [];
    // Each PIN is typed at once after the one before was refused.
    for (const waitMs of [0, 1000, 2000, 4000]) {
      await tapWithFakeTimers('1111');
      shown.push(waitNotice());
      await act(() => vi.advanceTimersByTimeAsync(waitMs));
      expect(mismatchShown()).toBe(true);
      act(() => kit.navigator.routes.at(-1)?.close());
    }
    expect(shown).toEqual([
      undefined,
      'Wait 1 s before the next try',
      'Wait 2 s before the next try',
      'Wait 4 s before the next try',
    ]);
    // Right after a fifth wrong PIN the app is closed and started again, over the same files.
    await tapWithFakeTimers('1111');
    // The fifth PIN follows four refusals, so its wait is 8 s, and the clock must pass all of it
    // for the refusal to be counted.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    act(() => kit.navigator.routes.at(-1)?.close());
    // The new counter has only the files to go by. Five refusals make the next wait 16 s; a count
    // kept in memory alone would let the PIN through at once.
    installAttempts();
    act(() => kit.router.pop({ forceful: true }));
    act(() =>
      kit.router.navigateTo(
        'enterParentPinCode',
        new EnterParentPinCodePageArgs({ onSuccess, flag: false }),
      ),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    await tapWithFakeTimers(FAMILY_PIN);
    expect(waitNotice()).toBe('Wait 16 s before the next try');
    // Stops one second short of the 16 to show that the right PIN is held back for the whole wait,
    // then lets the last second pass.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(onSuccess).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('"Delete" then the PIN again runs onSuccess again', async () => {
    const { kit, onSuccess } = await entryKit();
    await kit.typePin(FAMILY_PIN);
    // After a right PIN the field stays full and takes no more digits, so it has to be emptied
    // before the PIN can be typed again.
    await kit.press('Delete');
    await kit.typePin(FAMILY_PIN);
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('"Forgot PIN" opens the questions in verify mode above the entry page', async () => {
    const { kit } = await entryKit();
    await kit.press('Forgot PIN');
    expect(kit.history().slice(1)).toEqual(['enterParentPinCode', 'securityQuestions']);
    // The false in the tuple is what sets this apart from the set-up chain, which opens the same
    // questions with true.
    expect(kit.router.entries.at(-1)?.argument).toEqual(
      new KerruTuple('setupParentPinCode', false),
    );
  });

  it('the back icon drops the entry page and its history entry', async () => {
    const { kit } = await entryKit();
    await kit.press('Back');
    expect(kit.pages()).toEqual([]);
    expect(kit.history()).toEqual(['home']);
  });
});
