import type { ReactNode } from 'react';
import { useWillPop } from '../toolkit/navigator/index.ts';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './question-2-options-dialog.module.css';
import { useRouter } from '../navigation/use-router.ts';
import { type RouterApi } from '../navigation/router-api.ts';

export interface Question2OptionsDialogProps {
  question: ReactNode;
  firstOption: ReactNode;
  onFirst: (delegate: RouterApi) => void;
  secondOption: ReactNode;
  onSecond: (delegate: RouterApi) => void;
}

/** A question with two answers; the answers' actions close the dialog, it never closes itself. */
export function Question2OptionsDialog({
  question,
  firstOption,
  onFirst,
  secondOption,
  onSecond,
}: Question2OptionsDialogProps) {
  const delegate = useRouter();
  // The back key goes through the delegate's history, which closes this dialog itself.
  useWillPop(() => delegate.backPressed());
  return (
    <DialogSurface label={typeof question === 'string' ? question : undefined}>
      <div className={styles.question}>{question}</div>
      <div className={styles.options}>
        <DialogButton variant="filled" className={styles.option} onClick={() => onFirst(delegate)}>
          {firstOption}
        </DialogButton>
        <DialogButton variant="filled" className={styles.option} onClick={() => onSecond(delegate)}>
          {secondOption}
        </DialogButton>
      </div>
    </DialogSurface>
  );
}
