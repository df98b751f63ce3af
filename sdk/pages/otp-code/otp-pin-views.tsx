/*
 * Draws the three stages of a code check, accepted, refused and in progress, each as a picture
 * with a localized text. The status role makes each view a polite live region, so a screen reader
 * can announce the result without the focus having to move there.
 */
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { Icon } from '../../icons/icon.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import styles from './otp-pin-views.module.css';

/**
 * One icon set for the module, shared by each draw of the views.
 */
const icons = new KerruIcons();

/** The code was accepted. */
export function OTPPinOK() {
  const l10n = useL10n();
  return (
    <div className={styles.view} role="status">
      <Icon icon={icons.check} size={40} color="var(--kerru-color-kerru-main)" />
      <span className={styles.ok}>{l10n.correctPin}</span>
    </div>
  );
}

/** The code was refused. */
export function OTPPinWrong() {
  const l10n = useL10n();
  return (
    <div className={styles.view} role="status">
      <Icon icon={icons.close} size={40} color="var(--otp-pin-wrong)" />
      <span className={styles.wrong}>{l10n.wrongPin}</span>
    </div>
  );
}

/** The code is being checked. */
export function OTPPinProcessing() {
  const l10n = useL10n();
  return (
    <div className={styles.view} role="status">
      <CircularProgress color="var(--otp-pin-grey)" size={36} strokeWidth={3} />
      <span className={styles.processing}>{l10n.verifying}</span>
    </div>
  );
}
