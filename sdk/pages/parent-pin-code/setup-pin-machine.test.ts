/*
 * Runs the PIN set-up as a pure state machine, with no page around it: a string of keys is fed one
 * by one to the step function, starting from the initial state. The table compares the whole
 * state, so a change in a field that should have stayed the same fails too.
 */
import { describe, expect, it } from 'vitest';
import {
  initialSetupPinState,
  isRepetition,
  setupPinStep,
  type SetupPinKey,
  type SetupPinState,
} from './setup-pin-machine.ts';

/** "1234" types digits, "<" presses "Delete". */
function run(keys: string): SetupPinState {
  let state = initialSetupPinState;
  for (const key of keys) {
    const step: SetupPinKey = key === '<' ? 'delete' : { digit: Number(key) };
    state = setupPinStep(state, step);
  }
  return state;
}

describe('the set-up of a new parental PIN', () => {
  // In the last row 9876 doesn't repeat 1234, which counts one mismatch and drops both; 5555 typed
  // twice is then saved, and the count stays at 1.
  it.each([
    // keys, field, first PIN, repetition title, mismatches, PIN being saved
    ['', '', '', false, 0, null],
    ['123', '123', '', false, 0, null],
    ['1234', '', '1234', true, 0, null],
    ['12345', '5', '1234', true, 0, null],
    ['12341234', '1234', '', false, 0, '1234'],
    ['123412349', '1234', '', false, 0, '1234'],
    ['12341235', '', '', false, 1, null],
    ['123412351', '1', '', false, 1, null],
    ['123<', '', '', false, 0, null],
    ['1234<', '', '1234', true, 0, null],
    ['1234123<4', '4', '1234', true, 0, null],
    ['12349876' + '5555' + '5555', '5555', '', false, 1, '5555'],
  ])(
    'keys "%s": field "%s", first PIN "%s"',
    (keys, code, firstPin, repetition, mismatches, saving) => {
      const state = run(keys);
      expect(state).toEqual({ code, firstPin, mismatches, saving });
      expect(isRepetition(state)).toBe(repetition);
    },
  );

  // Emptying the field must not cancel a save already under way.
  it('"Delete" while the PIN is stored keeps it being stored', () => {
    expect(setupPinStep(run('12341234'), 'delete')).toMatchObject({ code: '', saving: '1234' });
  });
});
