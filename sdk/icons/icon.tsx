import type { CSSProperties } from 'react';
import { Color } from '../theme/color.ts';
import type { IconData } from './app-icons.ts';
import { iconGlyphPaths } from './icon-glyphs.ts';
import styles from './icon.module.css';
import { classNames } from '../utils/class-names.ts';

export interface IconProps {
  /** The glyph; nothing is drawn without one (an unknown name from `fromString`). */
  icon: IconData | null | undefined;
  /** Width and height in px; the theme's icon size by default. */
  size?: number;
  /** The theme's icon colour by default; "currentColor" follows the text. */
  color?: Color | string;
  /** Makes the glyph an image with this accessible name; without it the glyph is decorative. */
  label?: string;
  className?: string;
}

/** A glyph of the icon table, drawn as SVG. */
export function Icon({ icon, size, color, label, className }: IconProps) {
  if (!icon) return null;
  const style: CSSProperties = {};
  if (size !== undefined) {
    style.width = size;
    style.height = size;
  }
  if (color !== undefined) style.fill = color instanceof Color ? color.css : color;
  const accessibility = label
    ? { role: 'img', 'aria-label': label }
    : { 'aria-hidden': true, focusable: false };
  return (
    <svg
      viewBox="0 0 24 24"
      className={classNames(styles.icon, className)}
      style={style}
      {...accessibility}
    >
      <path d={iconGlyphPaths[icon.name]} />
    </svg>
  );
}
