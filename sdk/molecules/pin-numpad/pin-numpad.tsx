import { NumPadKey } from '../../atoms/num-pad-key/num-pad-key.tsx';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import styles from './pin-numpad.module.css';

export interface PinNumpadProps {
  /** Runs with the digit of each key tapped. */
  onNumber: (digit: number) => void;
}

const rows = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
] as const;

/**
 * The digits of the PIN keypad: three rows of three keys and the 0 alone, spread over at
 * most two thirds of the screen's height. No delete or confirm key: the page decides.
 */
export function PinNumpad({ onNumber }: PinNumpadProps) {
  const { width, height } = useScreenMetrics();
  const size = Math.max(0, (width - 128) / 3);
  const key = (digit: number) => (
    <NumPadKey key={digit} digit={digit} size={size} onNumber={onNumber} />
  );
  return (
    <div className={styles.pad} style={{ height: height / 1.5 }}>
      {rows.map((digits) => (
        <div key={digits[0]} className={styles.row}>
          {digits.map(key)}
        </div>
      ))}
      <div className={styles.lastRow}>{key(0)}</div>
    </div>
  );
}
