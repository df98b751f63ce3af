import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Color } from '../../theme/color.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-outlined-button.module.css';

export interface KerruOutlinedButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Shown as given, never cased. */
  child: ReactNode;
  /** Border and label; shade 700 of the button theme colour by default. */
  color?: Color | string;
  /** The accessible name, where the child has no text. */
  'aria-label'?: string;
}

/** A pill outlined 2 wide, the label at weight 600 in the same colour. */
export function KerruOutlinedButton({
  onPressed,
  child,
  color,
  'aria-label': ariaLabel,
}: KerruOutlinedButtonProps): ReactElement {
  const style = { '--kob-color': cssColor(color) } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      aria-label={ariaLabel}
    >
      {child}
    </button>
  );
}
