import type { ReactElement } from 'react';
import type { Color } from '../../theme/color.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-link-button.module.css';

export interface KerruLinkButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Shown as written, never cased. */
  label: string;
  /** In place of the link style's own colour. */
  color?: Color | string;
}

/** A text link 30 high, in the theme's link style. */
export function KerruLinkButton({ onPressed, label, color }: KerruLinkButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.link}
      style={color === undefined ? undefined : { color: cssColor(color) }}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      {label}
    </button>
  );
}
