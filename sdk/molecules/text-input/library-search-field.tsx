import type { ReactElement } from 'react';
import { KerruIcons } from '../../kerru-icons.ts';
import type { FocusNode } from '../../toolkit/text-editing-controller.ts';
import { KerruTextInput, KeyboardAction } from './kerru-text-input.tsx';

const icons = new KerruIcons();

export interface LibrarySearchFieldProps {
  readonly hint: string;
  readonly focusNode: FocusNode;
  /** The text typed, 200 ms after the last key. */
  readonly onChanged: (text: string) => void;
  /** The clear button. */
  readonly onCleared: () => void;
  readonly onBack: () => void;
  readonly onFocusChanged?: (focused: boolean) => void;
}

/**
 * The search field of the favourites and purchased-games pages: flat, full width, a search
 * glyph that turns into back while typing, and a clear button.
 */
export function LibrarySearchField({
  hint,
  focusNode,
  onChanged,
  onCleared,
  onBack,
  onFocusChanged,
}: LibrarySearchFieldProps): ReactElement {
  return (
    <KerruTextInput
      hint={hint}
      backgroundColor="var(--kerru-color-input-background)"
      showPrefix
      borderRadius={0}
      suffixCircleColor="transparent"
      suffixSize={32}
      obscureText={false}
      activePrefixIcon={icons.arrowLeft}
      idlePrefixIcon={icons.search}
      suffixIcon={icons.close}
      keyboardAction={KeyboardAction.search}
      debounceTime={200}
      focusNode={focusNode}
      onChanged={onChanged}
      onSuffixPressed={onCleared}
      onFocusChanged={onFocusChanged}
      onBack={onBack}
      onSubmitted={() => undefined}
    />
  );
}
