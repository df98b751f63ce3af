/*
 * Checks what Icon puts into the DOM: its accessibility attributes, its path, its inline size and
 * fill, and nothing at all for a missing glyph. Glyphs come from a real KerruIcons table, so the
 * text names are also tested against the drawings in iconGlyphPaths.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KerruIcons } from '../kerru-icons.ts';
import { Color } from '../theme/color.ts';
import { appIconFields } from './app-icons.ts';
import { Icon } from './icon.tsx';
import { iconGlyphPaths } from './icon-glyphs.ts';

const icons = new KerruIcons();

describe('Icon', () => {
  it('is decorative without a label', () => {
    const { container } = render(<Icon icon={icons.home} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).not.toHaveAttribute('role');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('is an image named by its label', () => {
    render(<Icon icon={icons.noConnection} label="No connection" />);
    const image = screen.getByRole('img', { name: 'No connection' });
    expect(image).not.toHaveAttribute('aria-hidden');
    // Drawings are keyed by text name, so the field noConnection leads to the entry
    // "no-connection".
    expect(image.querySelector('path')).toHaveAttribute('d', iconGlyphPaths['no-connection']);
  });

  it('draws nothing for a name the table does not know', () => {
    // The lookup is case-sensitive: "Home" gives undefined, and then even a label draws nothing.
    const { container } = render(<Icon icon={icons.fromString('Home')} label="Home" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('takes a size and a colour', () => {
    const { container } = render(
      <Icon icon={icons.star} size={20} color={new Color(0xffffbb33)} />,
    );
    expect(container.querySelector('svg')).toHaveStyle({ width: '20px', height: '20px' });
    // 0xffffbb33 is alpha ff, then ff, bb and 33, which makes 255, 187 and 51.
    expect(container.querySelector('svg')?.style.fill).toBe('rgb(255, 187, 51)');
  });

  it('has a drawing of its own for every name', () => {
    const paths = Object.values(appIconFields).map((name) => iconGlyphPaths[name]);
    expect(paths.every((path) => path.startsWith('M'))).toBe(true);
    // A set drops duplicates, so 50 entries left from 50 names means that no two glyphs share a
    // drawing.
    expect(new Set(paths).size).toBe(50);
  });
});
