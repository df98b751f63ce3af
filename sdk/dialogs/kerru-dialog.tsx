import { useId, type CSSProperties } from 'react';
import type { IconData } from '../icons/app-icons.ts';
import { Icon } from '../icons/icon.tsx';
import type { Color } from '../theme/color.ts';
import { DialogSurface } from './dialog-surface.tsx';
import styles from './kerru-dialog.module.css';

export interface KerruDialogProps {
  icon: IconData | null;
  title: string;
  text: string;
  /** The theme's primary colour by default. */
  iconColor?: Color | string;
  textAlign?: CSSProperties['textAlign'];
}

/** An information dialog without buttons: its caller closes it. */
export function KerruDialog({ icon, title, text, iconColor, textAlign }: KerruDialogProps) {
  const titleId = useId();
  return (
    <DialogSurface labelledBy={titleId} className={styles.dialog}>
      <div className={styles.icon}>
        <Icon icon={icon} color={iconColor ?? 'var(--kerru-color-primary, #2156e3)'} size={48} />
      </div>
      <div className={styles.content} style={{ textAlign }}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.text}>{text}</p>
      </div>
    </DialogSurface>
  );
}
