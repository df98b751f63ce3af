import type { ReactElement } from 'react';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import type { Color } from '../../theme/color.ts';
import { cssColor } from './css-color.ts';
import styles from './kerru-header-icon.module.css';

export interface KerruHeaderIconProps {
  /** Without it the icon is disabled. */
  onPressed?: (() => void) | null;
  icon: IconData | null;
  /** White by default. */
  color?: Color | string;
  /** The theme's icon size by default. */
  size?: number;
  /** The accessible name. */
  label: string;
}

/** A bare glyph that taps, for headers. */
export function KerruHeaderIcon({
  onPressed,
  icon,
  color,
  size,
  label,
}: KerruHeaderIconProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!onPressed}
      onClick={onPressed ?? undefined}
      aria-label={label}
    >
      <Icon icon={icon} size={size} color={cssColor(color) ?? '#ffffff'} />
    </button>
  );
}
