/** A box's size in px. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The outline of the download pill: a closed pill whose straight edges lie 6 inside the top
 * and bottom, its ends drawn as quadratic curves, as SVG path text.
 */
export function progressButtonClipPath(width: number, height: number): string {
  const w = width;
  const h = height;
  const mid = h / 2;
  return [
    `M 0 ${mid}`,
    `Q 1 9 15 6`,
    `L ${w - 15} 6`,
    `Q ${w - 1} 9 ${w} ${mid}`,
    `Q ${w - 1} ${h - 9} ${w - 15} ${h - 6}`,
    `L 15 ${h - 6}`,
    `Q 1 ${h - 9} 0 ${mid}`,
    'Z',
  ].join(' ');
}

/** Clips the download pill; the outline depends on the size alone. */
export const ProgressButtonClipper = {
  getClip(size: Size): string {
    return progressButtonClipPath(size.width, size.height);
  },
};
