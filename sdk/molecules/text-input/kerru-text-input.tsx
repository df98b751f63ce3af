import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { KerruCircleIconButton } from '../../atoms/kerru-buttons/kerru-circle-icon-button.tsx';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Color } from '../../theme/color.ts';
import { FocusNode, TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { useListenable, useListenableValue } from '../../toolkit/use-listenable.ts';
import styles from './kerru-text-input.module.css';

/** The action key the keyboard offers. */
export const KeyboardAction = Object.freeze({ search: 'search', done: 'done' } as const);
export type KeyboardAction = (typeof KeyboardAction)[keyof typeof KeyboardAction];

export interface KerruTextInputProps {
  /** Runs with the text once it has rested for `debounceTime`. */
  onChanged: (text: string) => void;
  /** Runs with whether the field has the focus, each time that changes. */
  onFocusChanged?: (hasFocus: boolean) => void;
  /** Runs with true when the prefix back button is pressed. */
  onBack: (pressed: boolean) => void;
  /** The keyboard's action key. */
  onSubmitted: (text: string) => void;
  /** Runs when the clear button is pressed. */
  onSuffixPressed?: () => void;
  /** Shown while the field is empty; also its accessible name unless `label` is given. */
  hint: string;
  label?: string;
  /** The back glyph of a field in use. */
  activePrefixIcon?: IconData | null;
  /** The glyph of an idle field. */
  idlePrefixIcon?: IconData | null;
  /** The clear glyph; without one the clear button is an empty circle. */
  suffixIcon?: IconData | null;
  keyboardAction: KeyboardAction;
  /** Milliseconds of quiet before `onChanged`. */
  debounceTime: number;
  /** The theme's input background by default. */
  backgroundColor?: Color | string;
  /** The text of a controller the input makes itself; a field given one starts in use. */
  initialText?: string;
  /** Used instead of a controller of the input's own, and left to the caller. */
  controller?: TextEditingController;
  /** Shows the prefix glyph; without it the text starts after an inset of 16. */
  showPrefix: boolean;
  focusNode?: FocusNode;
  borderRadius: number;
  suffixCircleColor: Color | string;
  /** Shade 700 of the theme's button colour by default. */
  suffixIconColor?: Color | string;
  /** Diameter of the clear button, and the least width and height of its area. */
  suffixSize: number;
  /** Hides the text behind "•". */
  obscureText: boolean;
  /** No limit by default; no counter is shown. */
  maxLength?: number;
}

const css = (color: Color | string) => (color instanceof Color ? color.css : color);

/** Letters, digits, the space and the Latin letters with diacritics up to U+021B. */
const notAllowed = /[^a-zA-Z0-9 \u00C0-\u021B]/gu;
const keepAllowed = (text: string) => text.replace(notAllowed, '');

// Keeps the focus where it is when a button of the field is pressed with a pointer.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * A controller the input made itself, disposed once the input is gone. The dispose waits for
 * the end of the commit, since StrictMode runs the cleanup and the effect again on one mount.
 */
function useOwnController(initialText: string | undefined): TextEditingController {
  const [own] = useState(() => new TextEditingController(initialText ?? ''));
  const live = useRef(0);
  useEffect(() => {
    const count = live;
    count.current += 1;
    return () => {
      count.current -= 1;
      queueMicrotask(() => {
        if (count.current === 0) own.dispose();
      });
    };
  }, [own]);
  return own;
}

/**
 * The platform's one-line text field: it keeps only letters, digits and spaces, reports the
 * text once typing rests, offers a clear button while it holds text and, with a prefix, a
 * glyph that turns into a back button while the field is in use.
 */
export function KerruTextInput(props: KerruTextInputProps) {
  const l10n = useL10n();
  const ownController = useOwnController(props.initialText);
  const [ownFocusNode] = useState(() => new FocusNode());
  const controller = useListenable(props.controller ?? ownController);
  const focusNode = props.focusNode ?? ownFocusNode;
  const hasFocus = useListenableValue(focusNode, (node) => node.hasFocus);
  const [backFocused, setBackFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const suffix = useRef<HTMLSpanElement | null>(null);
  const frame = useRef(0);
  const { text, selection } = controller;
  const { debounceTime, maxLength, obscureText } = props;

  const changed = useEffectEvent(() => props.onChanged(controller.text));
  const focusChanged = useEffectEvent(() => props.onFocusChanged?.(focusNode.hasFocus));

  // Every change of text or selection restarts the wait; a burst of typing gives one call.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      clearTimeout(timer);
      timer = setTimeout(() => changed(), debounceTime);
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      clearTimeout(timer);
    };
  }, [controller, debounceTime]);

  useEffect(() => {
    const onChange = () => focusChanged();
    focusNode.addListener(onChange);
    return () => focusNode.removeListener(onChange);
  }, [focusNode]);

  useEffect(() => {
    const pending = frame;
    return () => cancelAnimationFrame(pending.current);
  }, []);

  // A filtered edit or a new text from the page sets the value anew, which moves the caret.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || element.ownerDocument.activeElement !== element) return;
    if (element.value !== text) return;
    if (element.selectionStart !== selection.start || element.selectionEnd !== selection.end) {
      element.setSelectionRange(selection.start, selection.end);
    }
  }, [text, selection]);

  const attach = useCallback(
    (element: HTMLInputElement) => {
      input.current = element;
      const detach = focusNode.attach(element);
      return () => {
        input.current = null;
        detach();
      };
    },
    [focusNode],
  );

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const element = event.currentTarget;
    const { value, selectionEnd } = element;
    const kept = keepAllowed(value);
    const caret = keepAllowed(value.slice(0, selectionEnd ?? value.length)).length;
    controller.setText(kept, { start: caret, end: caret });
    // A dropped character may leave text and caret as they were, so nothing renders anew:
    // put both back here, or the value React restores would move the caret to the end.
    if (kept !== value) {
      element.value = kept;
      element.setSelectionRange(caret, caret);
    }
  };

  // Filtered before the length limit applies, so a paste keeps as many allowed characters as fit.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const { selectionStart, selectionEnd } = event.currentTarget;
    const start = selectionStart ?? text.length;
    const end = selectionEnd ?? start;
    const room = maxLength === undefined ? Infinity : maxLength - (text.length - (end - start));
    const pasted = keepAllowed(event.clipboardData.getData('text/plain')).slice(
      0,
      Math.max(0, room),
    );
    const caret = start + pasted.length;
    controller.setText(text.slice(0, start) + pasted + text.slice(end), {
      start: caret,
      end: caret,
    });
  };

  const onSelect = () => {
    const element = input.current;
    if (!element || element.value !== controller.text) return;
    controller.setSelection(element.selectionStart ?? 0, element.selectionEnd ?? 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The action key closes the keyboard, as the platform's fields do.
    focusNode.unfocus();
    props.onSubmitted(controller.text);
  };

  const clear = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const fromKeyboard = suffix.current?.contains(document.activeElement) ?? false;
      controller.clear();
      // The button goes with the text: the focus it had goes back to the field.
      if (fromKeyboard) focusNode.requestFocus();
    });
    props.onSuffixPressed?.();
  };

  const back = (event: MouseEvent<HTMLButtonElement>) => {
    controller.clear();
    focusNode.unfocus();
    event.currentTarget.blur();
    setBackFocused(false);
    props.onBack(true);
  };

  const inUse = hasFocus || backFocused || !!props.initialText;
  const prefix = !props.showPrefix ? (
    <span className={styles.inset} />
  ) : (
    <span className={styles.prefix}>
      {inUse ? (
        <button
          type="button"
          className={styles.back}
          aria-label={l10n.backButton}
          onMouseDown={keepFocus}
          onFocus={() => setBackFocused(true)}
          onBlur={() => setBackFocused(false)}
          onClick={back}
        >
          <Icon icon={props.activePrefixIcon} color="var(--kerru-color-app-bar-icon)" />
        </button>
      ) : (
        <Icon icon={props.idlePrefixIcon} />
      )}
    </span>
  );

  const fieldStyle: CSSProperties = {
    borderRadius: props.borderRadius,
    background: props.backgroundColor ? css(props.backgroundColor) : undefined,
  };
  const privateText = obscureText
    ? ({ autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const)
    : {};

  return (
    <div className={styles.field} style={fieldStyle}>
      {prefix}
      <input
        ref={attach}
        className={styles.input}
        type={obscureText ? 'password' : 'text'}
        enterKeyHint={props.keyboardAction}
        maxLength={maxLength}
        placeholder={props.hint}
        aria-label={props.label ?? props.hint}
        value={text}
        onChange={onChange}
        onPaste={onPaste}
        onSelect={onSelect}
        onKeyDown={onKeyDown}
        {...privateText}
      />
      {text !== '' && (
        <span
          ref={suffix}
          className={styles.suffix}
          style={{ minWidth: props.suffixSize, minHeight: props.suffixSize }}
          onMouseDown={keepFocus}
        >
          <KerruCircleIconButton
            icon={props.suffixIcon ?? null}
            diameter={props.suffixSize}
            iconColor={
              props.suffixIconColor !== undefined
                ? props.suffixIconColor
                : 'var(--kerru-color-button-theme-700)'
            }
            backgroundColor={props.suffixCircleColor}
            label={l10n.deleteGeneric}
            onPressed={clear}
          />
        </span>
      )}
    </div>
  );
}
