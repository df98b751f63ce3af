import type { CSSProperties } from 'react';

/** A part of a row that takes `grow` shares of the free width. */
export const flex = (grow: number): CSSProperties => ({ flex: `${grow} 1 0` });
