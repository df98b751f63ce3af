import { Color } from '../../theme/color.ts';

/** A colour prop as CSS; nothing when not given. */
export function cssColor(color: Color | string | null | undefined): string | undefined {
  if (color === null || color === undefined) return undefined;
  return color instanceof Color ? color.css : color;
}
