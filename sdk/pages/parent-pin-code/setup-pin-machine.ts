import { pinCodeLength } from '../../atoms/pin-code-dots/pin-code-dots.tsx';

/**
 * The set-up of a new parental PIN: typed once, then again; equal entries are saved, a
 * different repetition starts over.
 */
export interface SetupPinState {
  /** The digits in the field. */
  readonly code: string;
  /** The first entry while the repetition is typed; empty during the first entry. */
  readonly firstPin: string;
  /** Counts the mismatches; each new value shakes the dots. */
  readonly mismatches: number;
  /** The PIN being stored, once both entries matched. */
  readonly saving: string | null;
}

export type SetupPinKey = { readonly digit: number } | 'delete';

export const initialSetupPinState: SetupPinState = Object.freeze({
  code: '',
  firstPin: '',
  mismatches: 0,
  saving: null,
});

/** Whether the field shows the repetition ("Re-enter") title. */
export const isRepetition = (state: SetupPinState): boolean => state.firstPin !== '';

function complete(state: SetupPinState): SetupPinState {
  if (state.firstPin === '') return { ...state, code: '', firstPin: state.code };
  if (state.code === state.firstPin) return { ...state, firstPin: '', saving: state.code };
  return { ...state, code: '', firstPin: '', mismatches: state.mismatches + 1 };
}

/** The state after one key; a full field or a PIN being saved takes no more digits. */
export function setupPinStep(state: SetupPinState, key: SetupPinKey): SetupPinState {
  if (key === 'delete') return { ...state, code: '' };
  if (state.saving !== null || state.code.length >= pinCodeLength) return state;
  const next = { ...state, code: state.code + String(key.digit) };
  return next.code.length === pinCodeLength ? complete(next) : next;
}
