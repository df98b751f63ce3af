import type { ReactNode } from 'react';
import { PinCodeDots } from '../../atoms/pin-code-dots/pin-code-dots.tsx';
import { TitledPage } from '../../molecules/page-frame/titled-page.tsx';
import { PinNumpad } from '../../molecules/pin-numpad/pin-numpad.tsx';
import type { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import styles from './parent-pin-code-page.module.css';

export interface ParentPinCodeLayoutProps {
  title: string;
  onBack: () => void;
  controller: TextEditingController;
  onCompleted: (code: string) => void;
  shake: number;
  onNumber: (digit: number) => void;
  /** A line under the dots, read out when it changes (the wait before the next check). */
  notice?: string | null;
  /** The text buttons under the keypad, at its start and its end. */
  start?: ReactNode;
  end: ReactNode;
}

/** Both PIN pages: the bar, the dots, the keypad and a row of text buttons. */
export function ParentPinCodeLayout(props: ParentPinCodeLayoutProps) {
  return (
    <TitledPage title={props.title} onBack={props.onBack}>
      <div className={styles.dots}>
        <PinCodeDots
          controller={props.controller}
          onCompleted={props.onCompleted}
          shake={props.shake}
        />
      </div>
      <p className={styles.notice} aria-live="polite">
        {props.notice}
      </p>
      <div className={styles.pad}>
        <PinNumpad onNumber={props.onNumber} />
      </div>
      <div className={styles.actions}>
        <span>{props.start}</span>
        <span>{props.end}</span>
      </div>
    </TitledPage>
  );
}

export function PinTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPressed}>
      {label}
    </button>
  );
}
