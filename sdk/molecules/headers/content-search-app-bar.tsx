/*
 * Draws a fixed-height header with a back button that pops the router and a search field beside
 * it. The bar holds no search state: the text controller and the callbacks for typing, submitting
 * and clearing come from the caller and go straight to the text input. The field's icons, colours
 * and limits are fixed here.
 */
import type { ReactElement } from 'react';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Colors } from '../../theme/color.ts';
import type { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { classNames } from '../../utils/class-names.ts';
import { KerruTextInput, KeyboardAction } from '../text-input/kerru-text-input.tsx';
import styles from './app-bar.module.css';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * Made once when the module loads and shared by all renders.
 */
const icons = new KerruIcons();
/**
 * Handed to the text input as its onBack, which therefore does nothing; leaving the page is the
 * work of the bar's own button.
 */
const noBack = () => undefined;

export interface ContentSearchAppBarProps {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  /**
   * Called when the close icon at the end of the field is pressed.
   */
  onClear: () => void;
  controller: TextEditingController;
}

/** The content search page's header: back, and the search field. */
export function ContentSearchAppBar({
  onChanged,
  onSubmitted,
  onClear,
  controller,
}: ContentSearchAppBarProps): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  return (
    <header
      className={classNames(styles.bar, styles.search)}
      style={{ height: ContentSearchAppBar.preferredHeight }}
    >
      <button
        type="button"
        className={styles.searchBack}
        onClick={() => router.pop()}
        aria-label={l10n.backButton}
      >
        <Icon icon={icons.arrowLeft} size={32} color="var(--kerru-color-app-bar-icon)" />
      </button>
      <div className={styles.searchField}>
        <KerruTextInput
          hint={l10n.typeHereToSearchTitle}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          onSuffixPressed={onClear}
          onBack={noBack}
          suffixIcon={icons.close}
          keyboardAction={KeyboardAction.search}
          debounceTime={200}
          backgroundColor="var(--kerru-color-content-search-background)"
          initialText=""
          showPrefix={false}
          controller={controller}
          borderRadius={4}
          suffixCircleColor={Colors.white}
          suffixIconColor={Colors.black}
          suffixSize={24}
          obscureText={false}
          maxLength={50}
        />
      </div>
    </header>
  );
}

// Kept on the function so that other code can read the height without rendering the bar. It is set
// after the declaration, yet before any render reads it.
ContentSearchAppBar.preferredHeight = 90;
