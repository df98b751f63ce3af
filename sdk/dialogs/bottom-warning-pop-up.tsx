/*
 * Renders two localised texts over an image. The alert role lets screen readers announce it when
 * it appears; it takes no props and keeps no state, so its parent decides when it shows.
 */
import { useL10n } from '../l10n/use-l10n.ts';
import { AssetImage } from './asset-image.tsx';
import styles from './bottom-warning-pop-up.module.css';
import { FitText } from './fit-text.tsx';

/** "PIN Code Mismatch" over the pop-up background image. */
export function BottomWarningPopUp() {
  const l10n = useL10n();
  return (
    <div role="alert" className={styles.popUp}>
      <AssetImage name="assets/bottom-pop-up-background" className={styles.background} />
      <div className={styles.texts}>
        <FitText className={styles.header}>{l10n.pinCodeMismatchPopUpHeader}</FitText>
        <FitText className={styles.text}>{l10n.pinCodeMismatchPopUpText}</FitText>
      </div>
    </div>
  );
}
