/*
 * Checks KerruTextInput in a simulated DOM: debounced reports, filtering, caret position,
 * clearing, the prefix and the input's attributes. `renderInput` mounts one field with fresh mock
 * callbacks; the tests act on it and then read the mocks, the DOM or a controller they passed in.
 * Tests that depend on timing control it themselves, the debounce through fake timers and the
 * clear button's animation frame through `heldFrames`, and both must be in place before the action
 * that schedules work. The hook after each test puts the real ones back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconGlyphPaths } from '../../icons/icon-glyphs.ts';
import { kerruIconGlyphs } from '../../kerru-icons.ts';
import { Colors } from '../../theme/color.ts';
import { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { KerruTextInput, KeyboardAction, type KerruTextInputProps } from './kerru-text-input.tsx';

/** The search field of the templates: with the prefix, search and back glyphs, a clear glyph. */
function renderInput(props: Partial<KerruTextInputProps> = {}) {
  const actions = {
    onChanged: vi.fn<(text: string) => void>(),
    onBack: vi.fn<(pressed: boolean) => void>(),
    onSubmitted: vi.fn<(text: string) => void>(),
    onSuffixPressed: vi.fn<() => void>(),
    onFocusChanged: vi.fn<(hasFocus: boolean) => void>(),
  };
  const input = (
    <KerruTextInput
      {...actions}
      hint="Search games"
      activePrefixIcon={kerruIconGlyphs.arrowLeft}
      idlePrefixIcon={kerruIconGlyphs.search}
      suffixIcon={kerruIconGlyphs.close}
      keyboardAction={KeyboardAction.search}
      debounceTime={200}
      showPrefix
      borderRadius={0}
      suffixCircleColor={Colors.transparent}
      suffixSize={32}
      obscureText={false}
      {...props}
    />
  );
  // StrictMode runs each effect, its cleanup and the effect again on mount, so these tests also
  // exercise the re-adding of listeners and the survival of the input's own controller after that
  // first cleanup.
  const view = render(<StrictMode>{input}</StrictMode>);
  // A label replaces the hint as the accessible name. The lookup expects a single match, which is
  // why a test that renders twice unmounts the first field.
  const field = screen.getByLabelText<HTMLInputElement>(props.label ?? 'Search games');
  return { ...actions, ...view, field };
}

/** The path drawn in the prefix area. */
const prefixGlyph = (field: HTMLElement) =>
  field.previousElementSibling?.querySelector('path')?.getAttribute('d');

/** Holds back the frames the input asks for, to run them when the test says. */
function heldFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    // Ids are positions plus one, so the first frame gets 1. The component uses 0 for no pending
    // frame, so 0 must not be handed out.
    return frames.length;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    // The slot is overwritten, not removed, so ids given out for later frames still point at their
    // own callbacks.
    frames[id - 1] = () => undefined;
  });
  // `splice(0)` empties the queue before the first callback runs, so a frame requested by a
  // callback waits for the next call. `act` applies the resulting renders before the test reads
  // the DOM.
  return () => act(() => frames.splice(0).forEach((frame) => frame(0)));
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('KerruTextInput', () => {
  // Typing by events: Testing Library's async helpers wait on the timers these tests stop.
  describe('reporting changes', () => {
    const wait = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    // Each change is followed by 50 ms, so the call returns with 50 ms of quiet already spent
    // after the last character.
    const typeQuickly = (field: HTMLInputElement, text: string) => {
      for (let end = 1; end <= text.length; end += 1) {
        fireEvent.change(field, { target: { value: text.slice(0, end) } });
        wait(50);
      }
    };

    it('reports a burst of typing once, with the whole text, 200 ms after the last key', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { field, onChanged } = renderInput();
      typeQuickly(field, 'abc');
      // 50 ms have passed since "c", so this reaches 199 ms and the next step reaches exactly 200.
      wait(149);
      expect(onChanged).not.toHaveBeenCalled();
      wait(1);
      expect(onChanged.mock.calls).toEqual([['abc']]);
      wait(1000);
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    it('reports nothing once it is gone', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { field, onChanged, unmount } = renderInput();
      typeQuickly(field, 'ab');
      // 50 ms after "b" a timer is still pending; the effect's cleanup has to cancel it, or it
      // would fire within the next second.
      unmount();
      wait(1000);
      expect(onChanged).not.toHaveBeenCalled();
    });

    it('restarts the wait when only the selection moves', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const controller = new TextEditingController('abc');
      const { onChanged } = renderInput({ controller });
      act(() => controller.setSelection(1));
      wait(150);
      // This second move comes 150 ms after the first. Without a restart the report would follow
      // 50 ms later; with it, 150 + 199 = 349 ms pass in silence and the call comes at 350.
      act(() => controller.setSelection(2));
      wait(199);
      expect(onChanged).not.toHaveBeenCalled();
      wait(1);
      expect(onChanged.mock.calls).toEqual([['abc']]);
    });
  });

  describe('filtering what is typed and pasted', () => {
    // In the third row the middle two characters are the first and last of the accepted range, and
    // the outer two lie just outside it.
    it.each([
      ['a hyphen, an underscore and "!"', 'a-b_c!d', 'abcd'],
      ['U+00C8, U+0102 and the space', 'È Ă', 'È Ă'],
      ['the ends of the Latin range', '\u00BF\u00C0\u021B\u021C', '\u00C0\u021B'],
      ['letters above U+021B, symbols and emoji', 'zȜЖ€😀.,9', 'z9'],
    ])('keeps only letters, digits and spaces of %s', async (_, entered, kept) => {
      const typed = renderInput();
      await userEvent.type(typed.field, entered);
      expect(typed.field).toHaveValue(kept);
      typed.unmount();

      // Pasting is tested apart from typing because it goes through its own handler, which inserts
      // the filtered text itself.
      const pasted = renderInput();
      await userEvent.click(pasted.field);
      await userEvent.paste(entered);
      expect(pasted.field).toHaveValue(kept);
    });

    it('keeps the caret after what was typed or pasted in the middle', async () => {
      const controller = new TextEditingController('ad');
      const { field } = renderInput({ controller });
      await userEvent.click(field);
      field.setSelectionRange(1, 1);
      // "b-!c" is filtered to "bc" and goes in at 1, so the caret lands at 1 + 2 = 3, before the
      // "d".
      await userEvent.paste('b-!c');
      expect(field).toHaveValue('abcd');
      expect([field.selectionStart, controller.selection.start]).toEqual([3, 3]);

      // The dropped "!" must leave the caret at 3 and not send it to the end; the "x" then shows
      // that typing continues there and moves it to 4.
      await userEvent.keyboard('!');
      expect(field).toHaveValue('abcd');
      expect(field.selectionStart).toBe(3);
      await userEvent.keyboard('x');
      expect(field).toHaveValue('abcxd');
      expect(field.selectionStart).toBe(4);
    });

    it('holds at most the maximum length, filtering a paste before it is cut', async () => {
      const header = renderInput({ maxLength: 50, showPrefix: false });
      await userEvent.type(header.field, 'a'.repeat(55));
      expect(header.field).toHaveValue('a'.repeat(50));
      header.unmount();

      const small = renderInput({ maxLength: 5 });
      await userEvent.click(small.field);
      // Eleven characters filter down to "abcdef" and are then cut to five. Cutting first would
      // leave "a-b-c" and so only "abc".
      await userEvent.paste('a-b-c-d-e-f');
      expect(small.field).toHaveValue('abcde');
    });
  });

  describe('the clear button', () => {
    it('shows while there is text, and clears after the frame and reports at once', async () => {
      const runFrames = heldFrames();
      const { field, onSuffixPressed } = renderInput();
      expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

      await userEvent.type(field, 'a');
      await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
      // The callback runs in the click itself, while the text stays until the frame. The field
      // keeps the focus because the default action of the button's mouse down is prevented.
      expect(onSuffixPressed).toHaveBeenCalledTimes(1);
      expect(field).toHaveValue('a');
      expect(field).toHaveFocus();

      runFrames();
      expect(field).toHaveValue('');
      expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    });

    it('is an empty circle without a clear glyph, and still clears', async () => {
      const runFrames = heldFrames();
      const { field } = renderInput({ suffixIcon: null, obscureText: true, label: 'Answer' });
      await userEvent.type(field, 'Rex');
      const clear = screen.getByRole('button', { name: 'Delete' });
      expect(clear.querySelector('svg')).toBeNull();
      await userEvent.click(clear);
      runFrames();
      expect(field).toHaveValue('');
    });

    it('leaves the text of a field that is gone before the frame', async () => {
      const runFrames = heldFrames();
      const controller = new TextEditingController('abc');
      const { unmount } = renderInput({ controller });
      await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
      unmount();
      // Unmounting cancelled the frame, so its slot now holds an empty function. The test owns the
      // controller, so its text can still be read.
      runFrames();
      expect(controller.text).toBe('abc');
    });
  });

  describe('the prefix', () => {
    it('shows the idle glyph until the field has the focus, then a back button', async () => {
      const { field, onFocusChanged } = renderInput();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(prefixGlyph(field)).toBe(iconGlyphPaths.search);

      await userEvent.click(field);
      expect(prefixGlyph(field)).toBe(iconGlyphPaths['arrow-left']);
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
      expect(onFocusChanged.mock.calls).toEqual([[true]]);
    });

    it('is a back button from the start for a field given an initial text', () => {
      const { field } = renderInput({ initialText: 'puzzle' });
      expect(field).toHaveValue('puzzle');
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    });

    it('going back empties the field, takes the focus away and reports true', async () => {
      const { field, onBack, onFocusChanged } = renderInput();
      await userEvent.type(field, 'race');
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(field).toHaveValue('');
      expect(field).not.toHaveFocus();
      expect(onBack.mock.calls).toEqual([[true]]);
      // The press leaves the focus in the field until the click handler drops it, so there is one
      // gain and one loss and nothing between.
      expect(onFocusChanged.mock.calls).toEqual([[true], [false]]);
      expect(prefixGlyph(field)).toBe(iconGlyphPaths.search);
    });

    it('is an inset without the prefix flag', () => {
      // The initial text alone would put the field in use, so this shows that `showPrefix: false`
      // wins over that state.
      const { field } = renderInput({ showPrefix: false, initialText: 'a' });
      expect(field.previousElementSibling?.childElementCount).toBe(0);
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    });
  });

  describe('the field', () => {
    // `null` stands for an attribute that must be absent. The last column is used in the body
    // only, and `as const` keeps its literal type so that it fits `keyboardAction`.
    it.each([
      [false, 'text', null, 'search'],
      [true, 'password', 'off', 'done'],
    ] as const)('obscured %s: type %s, autocorrect %s', (obscureText, type, off, action) => {
      const { field } = renderInput({ obscureText, keyboardAction: action, label: 'Answer' });
      expect(field).toHaveAttribute('type', type);
      expect(field).toHaveAttribute('enterkeyhint', action);
      expect(field.getAttribute('autocorrect')).toBe(off);
      expect(field.getAttribute('autocapitalize')).toBe(off);
      expect(field.getAttribute('spellcheck')).toBe(obscureText ? 'false' : null);
    });

    it('is named by its hint, shown as the placeholder, unless a label is given', () => {
      const { field, unmount } = renderInput();
      expect(field).toHaveAttribute('placeholder', 'Search games');
      expect(field).not.toHaveAttribute('maxlength');
      unmount();
      expect(renderInput({ label: 'Search' }).field).toHaveAttribute('placeholder', 'Search games');
    });

    it('submits the text with the action key and closes the keyboard', async () => {
      const { field, onSubmitted } = renderInput();
      await userEvent.type(field, 'kart{Enter}');
      expect(onSubmitted.mock.calls).toEqual([['kart']]);
      expect(field).not.toHaveFocus();
    });

    it('shows the text a page puts in its controller, and leaves that controller to the page', async () => {
      const controller = new TextEditingController();
      const { field, unmount } = renderInput({ controller });
      act(() => controller.setText('chess'));
      expect(field).toHaveValue('chess');
      await userEvent.type(field, ' 2');
      expect(controller.text).toBe('chess 2');

      unmount();
      const heard = vi.fn();
      // Only a controller the input made itself is disposed with it; a listener added to this one
      // after the unmount must still hear changes.
      controller.addListener(heard);
      controller.setText('go');
      expect(heard).toHaveBeenCalledTimes(1);
    });
  });
});
