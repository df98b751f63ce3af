import { useId, type ReactNode } from 'react';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './kerru-alert-dialog.module.css';

export interface KerruAlertDialogProps {
  /** An icon or image before the title. */
  leading: ReactNode;
  title: string;
  heading: string;
  text: string;
  firstLabel: string;
  secondLabel: string;
  onFirst: () => void;
  onSecond: () => void;
}

/** A question with two buttons; neither closes the dialog, the actions do what they need. */
export function KerruAlertDialog({
  leading,
  title,
  heading,
  text,
  firstLabel,
  secondLabel,
  onFirst,
  onSecond,
}: KerruAlertDialogProps) {
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.header}>
        <span className={styles.leading}>{leading}</span>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      </div>
      <div className={styles.body}>
        <p className={styles.heading}>{heading}</p>
        <p className={styles.text}>{text}</p>
      </div>
      <div className={styles.actions}>
        <DialogButton onClick={onFirst}>{firstLabel}</DialogButton>
        <DialogButton onClick={onSecond} bold color="var(--kerru-color-button-theme, #2156e3)">
          {secondLabel}
        </DialogButton>
      </div>
    </DialogSurface>
  );
}
