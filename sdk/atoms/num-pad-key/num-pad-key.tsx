import styles from './num-pad-key.module.css';

export interface NumPadKeyProps {
  /** Runs with the key's digit on each tap. */
  onNumber: (digit: number) => void;
  /** 0 to 9. */
  digit: number;
  /** Width and height in px. */
  size: number;
}

/** One round white key of the PIN keypad; its digit is its accessible name. */
export function NumPadKey({ onNumber, digit, size }: NumPadKeyProps) {
  return (
    <button
      type="button"
      className={styles.key}
      style={{ width: size, height: size }}
      onClick={() => onNumber(digit)}
    >
      <span className={styles.digit}>{digit}</span>
    </button>
  );
}
