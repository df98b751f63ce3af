import type { CSSProperties, ReactElement } from 'react';
import type { Color } from '../../theme/color.ts';
import { useButtonText } from './button-text-case.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-small-inverted-button.module.css';

export interface KerruSmallInvertedButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Cased through `useButtonText()`. */
  label: string;
  backgroundColor?: Color | string;
  textColor?: Color | string;
  horizontalPadding?: number;
  verticalPadding?: number;
  /** Extra sizing from the caller, e.g. a minimum width. */
  style?: CSSProperties;
}

/** A small filled pill with a bold centred label; it shows no press highlight. */
export function KerruSmallInvertedButton({
  onPressed,
  label,
  backgroundColor,
  textColor,
  horizontalPadding = 0,
  verticalPadding = 0,
  style,
}: KerruSmallInvertedButtonProps): ReactElement {
  const cased = useButtonText();
  const own: CSSProperties = {
    backgroundColor: cssColor(backgroundColor),
    color: cssColor(textColor),
    padding: `${verticalPadding}px ${horizontalPadding}px`,
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={{ ...own, ...style }}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      {cased(label)}
    </button>
  );
}
