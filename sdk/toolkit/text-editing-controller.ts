import { ChangeNotifier } from './change-notifier.ts';

/** The selected range of a text; a caret when `start` equals `end`. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

const clampTo = (length: number, offset: number) => Math.max(0, Math.min(length, offset));

/**
 * The text of an input and its selection, owned by the page that shows the input: the page
 * reads it when it acts and follows it with `useListenable`; the input shows and edits it.
 * Listeners hear of every change of the text or of the selection.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;
  private range: TextSelection;

  constructor(text = '') {
    super();
    this.value = text;
    this.range = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.value;
  }

  get selection(): TextSelection {
    return this.range;
  }

  /**
   * Replaces the text and sets the selection (kept when neither changes, a caret at the end
   * for a new text when none is given); listeners hear of a change only.
   */
  setText(text: string, selection?: TextSelection): void {
    const wanted = selection ?? (text === this.value ? this.range : null);
    const start = clampTo(text.length, wanted?.start ?? text.length);
    const end = clampTo(text.length, wanted?.end ?? start);
    const sameRange = this.range.start === start && this.range.end === end;
    if (text === this.value && sameRange) return;
    this.value = text;
    if (!sameRange) this.range = { start, end };
    this.notifyListeners();
  }

  /** Moves the selection within the current text; listeners hear of a change only. */
  setSelection(start: number, end = start): void {
    this.setText(this.value, { start, end });
  }

  /** Empties the text. */
  clear(): void {
    this.setText('');
  }
}

/**
 * Whether one input element has the keyboard focus, and the way to give it or take it away.
 * The input attaches its element; a node that is not attached has no focus.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Follows `element` until the returned detach runs (fits a React ref callback). */
  attach(element: HTMLElement): () => void {
    const onFocus = () => this.setFocused(true);
    const onBlur = () => this.setFocused(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.element = element;
    this.setFocused(element.ownerDocument.activeElement === element);
    return () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
      if (this.element !== element) return;
      this.element = null;
      this.setFocused(false);
    };
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, so that the keyboard closes. */
  unfocus(): void {
    this.element?.blur();
  }

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
