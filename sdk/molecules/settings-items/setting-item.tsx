import type { ReactElement } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { Color } from '../../theme/color.ts';
import styles from './settings-items.module.css';

export interface SettingItemProps {
  title: string;
  subtitle?: string | null;
  /** The subtitle's colour instead of the half-opacity text's. */
  subtitleColor?: Color | string | null;
  onTap: () => void;
}

/** A settings row: the title, an optional subtitle below; the whole row is the tap area. */
export function SettingItem({
  title,
  subtitle = null,
  subtitleColor = null,
  onTap,
}: SettingItemProps): ReactElement {
  const color = cssColor(subtitleColor);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== null && (
          <span className={styles.subtitle} style={color ? { color } : undefined}>
            {subtitle}
          </span>
        )}
      </span>
    </button>
  );
}
