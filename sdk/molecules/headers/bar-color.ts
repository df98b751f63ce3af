import { cssColor } from '../../atoms/kerru-buttons/css-color.ts';
import type { Color } from '../../theme/color.ts';

/** A colour a bar is given, or the theme's colour named by the custom property. */
export const barColor = (given: Color | string | null | undefined, fallback: string): string =>
  cssColor(given) ?? `var(${fallback})`;
