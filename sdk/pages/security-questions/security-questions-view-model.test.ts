/*
 * Exercises the view model of the security questions without a page, over a fake profile whose
 * read and write are spies. The cases build a fresh model, type answers through `setAnswer`, and
 * then check the verdicts, the notifications or what reached the profile.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecurityQuestionsViewModel } from './security-questions-view-model.ts';

const STORED = ['Blue', 'Rex', 'Baker'];

/**
 * The profile is returned beside the model so that a case can count its calls. The constructor
 * copies the stored answers, so they have to be given here.
 */
function model(isSetup: boolean, stored: string[] = STORED) {
  const profile = {
    readSecurityAnswers: vi.fn(() => stored),
    setSecurityAnswers: vi.fn(() => Promise.resolve()),
  };
  return { profile, model: new SecurityQuestionsViewModel(profile, isSetup) };
}

function typed(vm: SecurityQuestionsViewModel, answers: readonly string[]) {
  answers.forEach((answer, index) => vm.setAnswer(index, answer));
  return vm;
}

describe('verifying the answers', () => {
  // The third column is the verdict per field, the fourth the one for the whole set: a single
  // wrong field fails the set while the others stay true.
  it.each([
    ['the stored answers', ['Blue', 'Rex', 'Baker'], [true, true, true], true],
    ['another letter case', ['blue', 'Rex', 'Baker'], [false, true, true], false],
    ['a trailing blank', ['Blue ', 'Rex', 'Baker'], [false, true, true], false],
    ['a leading blank', ['Blue', ' Rex', 'Baker'], [true, false, true], false],
    ['one left empty', ['Blue', 'Rex', ''], [true, true, false], false],
    ['nothing typed', ['', '', ''], [false, false, false], false],
  ])('%s', (_name, answers, each, valid) => {
    const vm = typed(model(false).model, answers);
    expect([0, 1, 2].map((index) => vm.isAnswerStored(index))).toEqual(each);
    expect(vm.areAnswersValid()).toBe(valid);
  });

  // In both rows the third field compares an empty text with an empty text, which plain equality
  // would accept. In the second row the other two match, so the overall verdict hangs on that
  // field alone.
  it.each([
    ['none stored', ['', '', '']],
    ['one left empty when stored', ['Blue', 'Rex', '']],
  ])('an empty answer never verifies: %s', (_name, stored) => {
    const vm = typed(model(false, stored).model, ['Blue', 'Rex', '']);
    expect(vm.isAnswerStored(2)).toBe(false);
    expect(vm.areAnswersValid()).toBe(false);
  });

  it('reads the stored answers once and never stores in verify mode', () => {
    const { model: vm, profile } = model(false);
    typed(vm, STORED);
    vm.areAnswersValid();
    expect(profile.readSecurityAnswers).toHaveBeenCalledTimes(1);
    expect(profile.setSecurityAnswers).not.toHaveBeenCalled();
  });
});

describe('setting the answers', () => {
  // Set-up only asks for non-empty text and trims nothing, so three single blanks are valid and no
  // index is reported as incomplete.
  it.each([
    [['Red', 'Tom', 'Pilot'], true, -1],
    [['Red', '', 'Pilot'], false, 1],
    [['', '', ''], false, 0],
    [['Red', 'Tom', ''], false, 2],
    [[' ', ' ', ' '], true, -1],
  ])('%j: valid %s, first incomplete %i', (answers, valid, incomplete) => {
    const vm = typed(model(true).model, answers);
    expect(vm.areAnswersValid()).toBe(valid);
    expect(vm.getIncompleteAnswerIndex()).toBe(incomplete);
  });

  it('hands the three typed answers to the profile as typed', () => {
    const { model: vm, profile } = model(true, ['', '', '']);
    typed(vm, ['Red ', 'Tom', 'Pilot']);
    vm.saveSecurityAnswers();
    expect(profile.setSecurityAnswers).toHaveBeenCalledWith(['Red ', 'Tom', 'Pilot']);
  });

  it('notifies on each answer', () => {
    const { model: vm } = model(true);
    const heard = vi.fn();
    vm.addListener(heard);
    typed(vm, ['a', 'b']);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
