/*
 * Draws a round icon button whose size and colours come from the caller. The fill is handed to the
 * stylesheet as a custom property, while the diameter is set inline and also scales the glyph.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import type { Color } from '../../theme/color.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-circle-icon-button.module.css';

export interface KerruCircleIconButtonProps {
  /** Without one the circle is empty. */
  icon: IconData | null;
  /**
   * Missing and null both disable the button.
   */
  onPressed?: (() => void) | null;
  iconColor?: Color | string;
  backgroundColor?: Color | string;
  /**
   * In px; the glyph takes 0.8 of it, so 40 gives an icon of 32.
   */
  diameter: number;
  /** The accessible name. */
  label: string;
}

/** A filled circle with a glyph centred on it, followed by a gap of 8. */
export function KerruCircleIconButton({
  icon,
  onPressed,
  iconColor,
  backgroundColor,
  diameter,
  label,
}: KerruCircleIconButtonProps): ReactElement {
  // The cast is needed because `CSSProperties` declares no custom properties.
  const style = {
    width: diameter,
    height: diameter,
    '--kcb-background': cssColor(backgroundColor),
  } as CSSProperties;
  return (
    <span className={styles.frame}>
      <button
        type="button"
        className={styles.button}
        style={style}
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
        aria-label={label}
      >
        <Icon
          icon={icon}
          size={diameter * 0.8}
          color={cssColor(iconColor) ?? 'var(--kerru-theme-icon-color)'}
        />
      </button>
    </span>
  );
}
