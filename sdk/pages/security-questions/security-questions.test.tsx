/*
 * Drives the security questions page through the family test kit, from typing to the route that
 * follows. `questionsKit` opens the family page and replaces it by the questions, `answer` fills
 * the fields and lets them settle, and the cases then look at the button, the history, the stored
 * document or the colours. The two groups match the two modes: set-up stores the answers, verify
 * only compares them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import {
  FAMILY_PIN,
  familyKit,
  type FamilyKit,
} from '../../../tools/test-support/family-test-kit.tsx';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { ParentVerified } from '../parent-pin-code/parent-verified.ts';

const logs = captureLogs();
let kit: FamilyKit | null = null;
afterEach(() => {
  kit?.reset();
  kit = null;
});

const QUESTIONS = [
  '1. What is your favorite color?',
  '2. What was the name of your first pet?',
  "3. What is/was your father's occupation?",
];
const field = (index: number) =>
  // A field that hides its text is no textbox to the accessibility tree; its label names it.
  screen.getByLabelText<HTMLInputElement>(QUESTIONS[index]!, { selector: 'input' });
const submit = () => screen.getByRole('button', { name: 'Submit answers' });

/** Types the answers and waits out the field's rest time. */
async function answer(answers: readonly string[]) {
  answers.forEach((text, index) => fireEvent.change(field(index), { target: { value: text } }));
  // The page gives its fields a `debounceTime` of 200 ms, so 260 ms of real time leaves a margin.
  // Without the wait the model could still hold the earlier answers when a case looks at the
  // button.
  await act(() => new Promise((resolve) => setTimeout(resolve, 260)));
}

/**
 * Set-up starts with no stored answers, verify with the three that its cases type. `kind` is the
 * connection at the start; a case can change it later through `kit.source`.
 */
async function questionsKit(isSetup: boolean, kind: 'wifi' | 'none' = 'wifi') {
  kit = await familyKit({
    pin: FAMILY_PIN,
    answers: isSetup ? null : ['Blue', 'Rex', 'Baker'],
    kind,
  });
  await kit.open('family');
  await kit.replace(
    'securityQuestions',
    new KerruTuple(isSetup ? 'createChildProfilePage' : 'setupParentPinCode', isSetup),
  );
  return kit;
}

describe('the security questions in set-up mode', () => {
  it('are submitted once all three are answered, and lead to the first child profile', async () => {
    const kit = await questionsKit(true);
    expect(kit.title()).toBe('Security Questions');
    await answer(['Red', 'Tom']);
    expect(submit()).toBeDisabled();
    await answer(['Red', 'Tom', 'Pilot']);
    expect(submit()).toBeEnabled();
    await kit.press('Submit answers');
    // The page moves on without waiting for the answers to be stored, so the document is awaited
    // here rather than read at once.
    await waitFor(() => expect(kit.profile.stored()?.document.parent_answer_3).toBe('Pilot'));
    expect(kit.profile.stored()?.document).toMatchObject({
      parent_answer_1: 'Red',
      parent_answer_2: 'Tom',
    });
    expect(kit.history()).toEqual(['home', 'createChildProfilePage']);
    expect(kit.router.entries.at(-1)?.argument).toEqual(new KerruTuple('', true));
    // The word boundary lets a longer word such as "Tomorrow" pass, so that only the answer itself
    // fails the check.
    expect(logs.lines.map((line) => line.text).join('\n')).not.toMatch(/Pilot|Tom\b/);
  });

  it('"done" moves to the first field still empty', async () => {
    await questionsKit(true);
    await answer(['Red']);
    fireEvent.keyDown(field(0), { key: 'Enter' });
    expect(document.activeElement).toBe(field(1));
  });

  it('hides what is typed', async () => {
    await questionsKit(true);
    expect(field(0)).toHaveAttribute('type', 'password');
  });

  it('offline, shows the no-connection dialog and stores nothing; "Try again" online submits', async () => {
    const kit = await questionsKit(true, 'none');
    await answer(['Red', 'Tom', 'Pilot']);
    await kit.press('Submit answers');
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(kit.profile.stored()?.document.parent_answer_1).toBeUndefined();
    // The model lives as long as the page, so the typed answers outlast the dialog and "Try again"
    // can submit them without retyping.
    act(() => kit.source.setKind('wifi'));
    await kit.press('Try again');
    await waitFor(() => expect(kit.history()).toEqual(['home', 'createChildProfilePage']));
  });
});

describe('the security questions in verify mode', () => {
  it.each([
    ['another letter case', ['blue', 'Rex', 'Baker'], 'rgb(235, 214, 220)'],
    ['the stored answer', ['Blue', 'Rex', 'Baker'], 'rgb(219, 234, 214)'],
  ])('%s', async (_name, answers, firstColour) => {
    await questionsKit(false);
    await answer(answers);
    // The colour is an inline style on an element around the input, so the nearest one with a
    // background in its style is looked up.
    const box = field(0).closest('[style*="background"]') as HTMLElement;
    expect(box.style.backgroundColor).toBe(firstColour);
    // The second and third answers are right in both rows, so the first decides alone: rgb(219,
    // 234, 214) is `answerColors.right`, #dbead6, and goes with an enabled button.
    expect(submit()).toHaveProperty('disabled', firstColour !== 'rgb(219, 234, 214)');
  });

  it('right answers replace the page by the PIN set-up, which then takes a new PIN at once', async () => {
    const kit = await questionsKit(false);
    await answer(['Blue', 'Rex', 'Baker']);
    await kit.press('Submit answers');
    // The questions took the place of the family page and are now replaced themselves, so only
    // home lies below the PIN set-up.
    expect(kit.history()).toEqual(['home', 'setupParentPinCode']);
    // The answers stand in for the forgotten PIN: the set-up does not ask for it.
    expect(kit.router.entries.at(-1)?.argument).toEqual(new ParentVerified('answers'));
    expect(kit.title()).toBe('Set up Parent PIN code');
    // Verifying stores nothing.
    expect(kit.profile.stored()?.document.parent_answer_1).toBe('Blue');
  });
});
