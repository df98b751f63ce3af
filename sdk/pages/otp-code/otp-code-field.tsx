import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import styles from './otp-code.module.css';

/** Boxes of the code. */
export const OTP_CODE_LENGTH = 4;

export interface OTPCodeFieldProps {
  value: string;
  enabled: boolean;
  onChanged: (code: string) => void;
  /** The field's accessible name. */
  label: string;
}

/**
 * The code as four rounded boxes over one digits-only field, which takes the typing, the
 * keyboard's code suggestion and the focus each time the page draws.
 */
export function OTPCodeField({ value, enabled, onChanged, label }: OTPCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Asked on every draw, as the page's field asks for the keyboard on each rebuild.
  useLayoutEffect(() => {
    if (enabled && document.activeElement !== input.current) {
      input.current?.focus({ preventScroll: true });
    }
  });
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    onChanged(event.target.value.replace(/\D/g, '').slice(0, OTP_CODE_LENGTH));
  };
  const digits = [...value.padEnd(OTP_CODE_LENGTH, ' ')].slice(0, OTP_CODE_LENGTH);
  return (
    <div className={styles.codeField} data-enabled={enabled}>
      <div className={styles.boxes} aria-hidden="true">
        {digits.map((digit, index) => (
          <span
            key={index}
            className={styles.box}
            data-active={enabled && index === Math.min(value.length, OTP_CODE_LENGTH - 1)}
          >
            {digit.trim()}
          </span>
        ))}
      </div>
      <input
        ref={input}
        className={styles.codeInput}
        aria-label={label}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={OTP_CODE_LENGTH}
        value={value}
        disabled={!enabled}
        onChange={onChange}
      />
    </div>
  );
}
