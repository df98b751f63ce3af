import type { CSSProperties, ReactElement } from 'react';
import type { Color } from '../../theme/color.ts';
import { useButtonText } from './button-text-case.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-rounded-button.module.css';

/** Four insets in px; a side not given is 0. */
export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface KerruRoundedButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Cased through `useButtonText()`. */
  label: string;
  textStyle?: CSSProperties;
  /** The fill while enabled. */
  backgroundColor?: Color | string;
  /** Around the label, inside the button's own padding. */
  labelPadding?: EdgeInsets;
}

/** A pill of radius 25 with the label in the button label colour. */
export function KerruRoundedButton({
  onPressed,
  label,
  textStyle,
  backgroundColor,
  labelPadding = {},
}: KerruRoundedButtonProps): ReactElement {
  const cased = useButtonText();
  // A colour in the label style is the enabled label colour; the disabled state replaces it.
  const { color: textColor, ...labelStyle } = textStyle ?? {};
  const style = {
    '--krb-background': cssColor(backgroundColor),
    '--krb-foreground': textColor,
  } as CSSProperties;
  const padding: CSSProperties = {
    paddingTop: labelPadding.top ?? 0,
    paddingRight: labelPadding.right ?? 0,
    paddingBottom: labelPadding.bottom ?? 0,
    paddingLeft: labelPadding.left ?? 0,
  };
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      <span className={styles.label} style={{ ...labelStyle, ...padding }}>
        {cased(label)}
      </span>
    </button>
  );
}
