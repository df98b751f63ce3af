import type { CSSProperties, ReactElement } from 'react';
import type { Color } from '../../theme/color.ts';
import { useButtonText } from './button-text-case.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-large-button.module.css';

export interface KerruLargeButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  /** Cased through `useButtonText()`. */
  label: string;
  textStyle?: CSSProperties;
  /** The fill while enabled; the theme's disabled button colour while disabled. */
  backgroundColor?: Color | string;
  /** Above and below the label; 8 by default. */
  verticalPadding?: number;
  /** `start` by default. */
  textAlign?: CSSProperties['textAlign'];
}

/** The wide main button: radius 10, the label in the button label colour. */
export function KerruLargeButton({
  onPressed,
  label,
  textStyle,
  backgroundColor,
  verticalPadding = 8,
  textAlign = 'start',
}: KerruLargeButtonProps): ReactElement {
  const cased = useButtonText();
  // A colour in the label style is the enabled label colour; the disabled state replaces it.
  const { color: textColor, ...labelStyle } = textStyle ?? {};
  const style = {
    '--klb-background': cssColor(backgroundColor),
    '--klb-foreground': textColor,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
    >
      <span
        className={styles.label}
        style={{
          ...labelStyle,
          paddingTop: verticalPadding,
          paddingBottom: verticalPadding,
          textAlign,
        }}
      >
        {cased(label)}
      </span>
    </button>
  );
}
