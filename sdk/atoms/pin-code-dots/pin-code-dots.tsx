import { useEffect, useEffectEvent, useState } from 'react';
import type { TextEditingController } from '../../toolkit/text-editing-controller.ts';
import { useListenableValue } from '../../toolkit/use-listenable.ts';
import { classNames } from '../../utils/class-names.ts';
import styles from './pin-code-dots.module.css';

/** Digits of the parental PIN. */
export const pinCodeLength = 4;

export interface PinCodeDotsProps {
  /** The page's code; the page appends the digits of its keypad. */
  controller: TextEditingController;
  /** Runs once each time the code reaches its full length, with the code. */
  onCompleted: (code: string) => void;
  /** Each new value shakes the dots once (a mismatch); the first value shakes nothing. */
  shake?: number;
}

// What a screen reader hears instead of the digits.
const enteredLabel = (count: number) => `${count} of ${pinCodeLength} digits entered`;

const codeOf = (controller: TextEditingController) => controller.text.slice(0, pinCodeLength);

/**
 * The code being entered as four dots: the entered ones and the next one in the theme's PIN
 * dot colour, the rest grey. Input only comes through the controller, so nothing here takes
 * the focus and no keyboard opens.
 */
export function PinCodeDots({ controller, onCompleted, shake = 0 }: PinCodeDotsProps) {
  const code = useListenableValue(controller, codeOf);
  const [restingShake] = useState(shake);
  const complete = useEffectEvent((entered: string) => onCompleted(entered));

  // Every change of the controller is seen here, also several within one render, so a code
  // entered again after a clear completes again.
  useEffect(() => {
    let completed = codeOf(controller).length === pinCodeLength ? codeOf(controller) : null;
    const onChange = () => {
      const entered = codeOf(controller);
      if (entered.length < pinCodeLength) {
        completed = null;
      } else if (entered !== completed) {
        completed = entered;
        complete(entered);
      }
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  return (
    <div className={styles.dots}>
      <span role="status" className={styles.spoken}>
        {enteredLabel(code.length)}
      </span>
      <div
        key={shake}
        className={classNames(styles.row, shake !== restingShake && styles.shake)}
        aria-hidden="true"
      >
        {Array.from({ length: pinCodeLength }, (_, position) => (
          <span
            key={position}
            className={classNames(styles.dot, position <= code.length && styles.reached)}
          />
        ))}
      </div>
    </div>
  );
}
