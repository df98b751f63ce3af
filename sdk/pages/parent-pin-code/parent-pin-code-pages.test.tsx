import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FAMILY_PIN,
  familyKit,
  type FamilyKit,
} from '../../../tools/test-support/family-test-kit.tsx';
import { parentPinDigest } from '../../services/backend/profile/parental-pin.ts';
import { EnterParentPinCodePageArgs } from '../../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';

const logs = captureLogs();
let kit: FamilyKit | null = null;
afterEach(() => {
  kit?.reset();
  kit = null;
});

const dotsSay = () => screen.getByRole('status').textContent;
const mismatchShown = () => screen.queryByText('PIN Code Mismatch') !== null;

describe('the set-up page', () => {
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
      expect(kit.title()).toBe('Re-enter Parent PIN code');
      expect(dotsSay()).toBe('0 of 4 digits entered');
      await kit.typePin(FAMILY_PIN);
      const digest = parentPinDigest(FAMILY_PIN);
      expect(kit.profile.stored()?.document.parent_pin_hash).toBe(digest);
      // One place in the history for the whole chain.
      expect(kit.history()).toEqual(['home', next]);
      expect(kit.router.entries.at(-1)?.argument).toEqual(nextArgument);
      const logged = logs.lines.map((line) => line.text).join('\n');
      expect(logged).not.toContain(digest);
      expect(logged).not.toMatch(new RegExp(`\\b${FAMILY_PIN}\\b`));
    },
  );

  it('a different repetition shows the mismatch sheet and starts over', async () => {
    kit = await familyKit();
    await kit.open('setupParentPinCode');
    await kit.typePin('1234');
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
    act(() => kit!.source.setKind('wifi'));
    await kit.flush();
    await kit.press('Try again');
    expect(dotsSay()).toBe('1 of 4 digits entered');
  });
});

describe('the entry page', () => {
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
      await kit.flush(20);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(dotsSay()).toBe('4 of 4 digits entered');
      // The page stays: the callback decides.
      expect(kit.pages()).toEqual(['enterParentPinCode']);
    },
  );

  it('a wrong PIN empties the dots and shows the mismatch sheet; the right one then passes', async () => {
    const { kit, onSuccess } = await entryKit();
    await kit.typePin('1111');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(dotsSay()).toBe('0 of 4 digits entered');
    expect(mismatchShown()).toBe(true);
    act(() => kit.navigator.routes.at(-1)?.close());
    await kit.flush();
    await kit.typePin(FAMILY_PIN);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('"Delete" then the PIN again runs onSuccess again', async () => {
    const { kit, onSuccess } = await entryKit();
    await kit.typePin(FAMILY_PIN);
    await kit.press('Delete');
    await kit.typePin(FAMILY_PIN);
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('"Forgot PIN" opens the questions in verify mode above the entry page', async () => {
    const { kit } = await entryKit();
    await kit.press('Forgot PIN');
    expect(kit.history().slice(1)).toEqual(['enterParentPinCode', 'securityQuestions']);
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
