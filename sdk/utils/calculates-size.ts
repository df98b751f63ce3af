/** What tile sizes depend on: the screen's width and the user's text scale. */
export interface SizeContext {
  readonly screenWidth: number;
  readonly textScaleFactor: number;
}

/**
 * The browser's window width and its text scale (root font size against the default 16).
 * @public for the tile lists still to come.
 */
export function currentSizeContext(): SizeContext {
  const rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return {
    screenWidth: window.innerWidth,
    textScaleFactor: rootFontSize > 0 ? rootFontSize / 16 : 1,
  };
}

const roundHalfAwayFromZero = (value: number): number =>
  Math.sign(value) * Math.round(Math.abs(value));

const MARGINS = 32; // 16 on each side
const GAP = 8;
const LINE_HEIGHT = 1.166666666666;

/** The size rules of list and carousel tiles. */
export const CalculatesSize = {
  /** The width of one of `tilesPerRow` tiles side by side between the margins. */
  getWidth(context: SizeContext, tilesPerRow: number): number {
    return (
      (context.screenWidth - MARGINS) / tilesPerRow -
      (GAP / tilesPerRow) * roundHalfAwayFromZero(tilesPerRow - 1)
    );
  },

  /** The image, the text lines at the user's text scale, and the spacing. */
  getHeight(
    context: SizeContext,
    _theme: unknown,
    imageHeight: number,
    spacing = 10,
    fontSizes: readonly number[] = [],
  ): number {
    const text = fontSizes.reduce((sum, size) => sum + size * LINE_HEIGHT, 0);
    return imageHeight + text * context.textScaleFactor + spacing;
  },
};
