import type { ReactElement } from 'react';
import type { IconData } from '../../icons/app-icons.ts';
import { Icon } from '../../icons/icon.tsx';
import type { Color } from '../../theme/color.ts';
import { KerruButton } from './kerru-button.tsx';
import styles from './kerru-icon-button.module.css';

export interface KerruIconButtonProps {
  /** Without it the button is disabled. */
  onPressed?: (() => void) | null;
  icon: IconData | null;
  backgroundColor?: Color | string;
  /** The glyph's colour. */
  foregroundColor?: Color | string;
  /** The accessible name. */
  label: string;
  /** Makes the button a toggle in this state. */
  pressed?: boolean;
}

/** A glyph on a `KerruButton` without padding, 38 wide. */
export function KerruIconButton({
  onPressed,
  icon,
  backgroundColor,
  foregroundColor,
  label,
  pressed,
}: KerruIconButtonProps): ReactElement {
  return (
    <span className={styles.box}>
      <KerruButton
        onPressed={onPressed}
        padding={0}
        backgroundColor={backgroundColor}
        foregroundColor={foregroundColor}
        className={styles.button}
        aria-label={label}
        aria-pressed={pressed}
        child={<Icon icon={icon} color="currentColor" />}
      />
    </span>
  );
}
