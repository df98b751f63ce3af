import { BottomWarningPopUp } from './bottom-warning-pop-up.tsx';
import styles from './pin-code-mismatch-dialog.module.css';

/** The whole sheet in a gradient, with the mismatch pop-up near its bottom edge. */
export function PinCodeMismatchDialog() {
  return (
    <div className={styles.sheet}>
      <BottomWarningPopUp />
    </div>
  );
}
