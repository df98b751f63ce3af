import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import type { Color } from '../../theme/color.ts';
import styles from './game-row.module.css';

export interface GameRowProps {
  title: string;
  iconUrl: string;
  description: string;
  /** Usually the download and play button; it handles its own taps. */
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  backgroundColor?: Color | string;
  /** Both texts take it when given; the theme's styles otherwise. */
  textColor?: Color | string;
}

/** @public The row of a game in vertical lists: icon, name, a short description and a trailing control. */
export function GameRow({
  title,
  iconUrl,
  description,
  trailing,
  onTap,
  backgroundColor,
  textColor,
}: GameRowProps): ReactElement {
  const id = useId();
  const titleId = `${id}-title`;
  const descriptionId = `${id}-description`;
  const text: CSSProperties | undefined = textColor ? { color: cssColor(textColor) } : undefined;
  return (
    <div
      className={styles.row}
      style={{ background: cssColor(backgroundColor) }}
      // The whole row is the tap area, padding included; the button inside gives it a name and
      // keyboard reach, its clicks arriving here.
      onClick={() => onTap?.()}
    >
      <button
        type="button"
        className={styles.main}
        // Named by both texts in the order shown, so the name holds what a user sees.
        aria-labelledby={`${titleId} ${descriptionId}`}
      >
        <span className={styles.icon}>
          {KerruImage.cachedImage(iconUrl, { width: 70, height: 70 })}
        </span>
        <span className={styles.texts}>
          <span id={titleId} className={styles.title} style={text}>
            {title}
          </span>
          {/* Keeps the two texts apart as words for whatever reads them as one. */}{' '}
          <span id={descriptionId} className={styles.description} style={text}>
            {description}
          </span>
        </span>
      </button>
      {trailing !== undefined && trailing !== null && (
        // Taps on the trailing control are its own, never the row's.
        <div className={styles.trailing} onClick={(event) => event.stopPropagation()}>
          {trailing}
        </div>
      )}
    </div>
  );
}
