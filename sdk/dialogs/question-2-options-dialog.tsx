import type { ReactNode } from 'react';
import { KerruRouterDelegate } from '../routing/navigation/kerru-router-delegate.ts';
import { useWillPop } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './question-2-options-dialog.module.css';

export interface Question2OptionsDialogProps {
  question: ReactNode;
  firstOption: ReactNode;
  onFirst: (delegate: KerruRouterDelegate) => void;
  secondOption: ReactNode;
  onSecond: (delegate: KerruRouterDelegate) => void;
}

/** A question with two answers; the answers' actions close the dialog, it never closes itself. */
export function Question2OptionsDialog({
  question,
  firstOption,
  onFirst,
  secondOption,
  onSecond,
}: Question2OptionsDialogProps) {
  const delegate = useService(KerruRouterDelegate);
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
