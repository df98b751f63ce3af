import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { Color } from '../../theme/color.ts';
import { classNames } from '../../utils/class-names.ts';
import { useButtonText } from './button-text-case.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-button.module.css';
import { useLongPress } from './use-long-press.ts';

export interface KerruButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  onLongPress?: (() => void) | null;
  /** A string is cased through `useButtonText()`; any other content shows as given. */
  child?: ReactNode;
  /** The same inset on all sides; the toolkit's default otherwise. */
  padding?: number;
  /** 30 by default. */
  borderRadius?: number;
  backgroundColor?: Color | string;
  foregroundColor?: Color | string;
  /** A 1-wide border only when given. */
  borderColor?: Color | string;
  /** The button sits flat (no elevation), so this only names the shadow's colour. */
  shadowColor?: Color | string;
  textStyle?: CSSProperties;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /** Makes the button a toggle in this state. */
  'aria-pressed'?: boolean;
}

/** The general button of the kit: a flat rounded button, disabled without a tap action. */
export function KerruButton({
  onPressed,
  onLongPress,
  child,
  padding,
  borderRadius = 30,
  backgroundColor,
  foregroundColor,
  borderColor,
  shadowColor,
  textStyle,
  className,
  style,
  'aria-label': ariaLabel,
  'aria-pressed': ariaPressed,
}: KerruButtonProps): ReactElement {
  const cased = useButtonText();
  const { tap, ...pointer } = useLongPress(onPressed ? onLongPress : null);
  // Colours go through variables so that the disabled state can replace them.
  const { color: textColor, ...labelStyle } = textStyle ?? {};
  const vars: Record<string, string | undefined> = {
    '--kb-background': cssColor(backgroundColor),
    '--kb-foreground': cssColor(foregroundColor) ?? textColor,
    '--kb-shadow': cssColor(shadowColor),
  };
  const own: CSSProperties = {
    // The label style covers view content too.
    ...labelStyle,
    borderRadius,
    ...(padding !== undefined && { padding }),
    ...(borderColor !== undefined && { border: `1px solid ${cssColor(borderColor)}` }),
  };
  const content =
    typeof child === 'string' ? <span className={styles.label}>{cased(child)}</span> : child;
  return (
    <button
      type="button"
      className={classNames(styles.button, className)}
      style={{ ...(vars as CSSProperties), ...own, ...style }}
      disabled={!onPressed}
      onClick={tap(onPressed)}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      {...pointer}
    >
      {content}
    </button>
  );
}
