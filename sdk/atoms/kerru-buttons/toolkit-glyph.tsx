import { mdiClose, mdiStop } from '@mdi/js';
import type { ReactElement } from 'react';

const paths = { close: mdiClose, stop: mdiStop } as const;

export interface ToolkitGlyphProps {
  glyph: keyof typeof paths;
  size: number;
  color: string;
}

/** The toolkit's own close and stop glyphs (not glyphs of the app's icon table); decorative. */
export function ToolkitGlyph({ glyph, size, color }: ToolkitGlyphProps): ReactElement {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden
      focusable={false}
      style={{ flex: 'none', display: 'block' }}
    >
      <path d={paths[glyph]} />
    </svg>
  );
}
