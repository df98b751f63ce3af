/*
 * Maps optional per-side distances to React padding styles; a missing side or a missing object
 * leaves that padding undefined, hence unset.
 */
import type { CSSProperties } from 'react';

/** Space around a piece, in px. */
export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const insetsStyle = (insets: Insets | undefined): CSSProperties => ({
  paddingLeft: insets?.left,
  paddingTop: insets?.top,
  paddingRight: insets?.right,
  paddingBottom: insets?.bottom,
});
