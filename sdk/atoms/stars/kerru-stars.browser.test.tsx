/*
 * Checks in a real browser that a row of stars fills the width it is given and takes its colours
 * from the theme, then has the page's looks pictured together with a ShimmerCell. The light theme
 * is applied once before the test, since the fill colours are read from computed styles. All rows
 * are rendered on one page, and the measured ones are found by their accessible names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { KerruIcons } from '../../kerru-icons.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ShimmerCell } from '../shimmer/shimmer-cell.tsx';
import { KerruStars, type KerruStarsIcons } from './kerru-stars.tsx';

const kerruIcons = new KerruIcons();
const icons: KerruStarsIcons = {
  full: kerruIcons.star,
  half: kerruIcons.starHalf,
  empty: kerruIcons.starEmpty,
};

beforeAll(() => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
});

describe('KerruStars and ShimmerCell in a browser', () => {
  it('scale five stars to the width, in the star and empty-star colours', async () => {
    const screen = await render(
      <main style={{ ...pageStyle, padding: 16, display: 'grid', gap: 12, alignContent: 'start' }}>
        {[0, 2.2, 3, 3.5, 5].map((rating) => (
          <div key={rating} style={{ width: 120 }}>
            <KerruStars rating={rating} size={16} icons={icons} />
          </div>
        ))}
        <div style={{ width: 240 }}>
          <KerruStars rating={4} size={24} icons={icons} onRate={() => {}} />
        </div>
        <ShimmerCell width={120} height={80} />
      </main>,
    );
    const row = screen.getByRole('img', { name: 'Rated 3.5 out of 5' }).element();
    expect(row.getBoundingClientRect().width).toBe(120);
    const stars = [...row.querySelectorAll('svg')];
    // The five stars share the 120 px of their parent, 24 each, although size is 16: the size prop
    // does not affect the drawn row.
    expect(stars.map((s) => s.getBoundingClientRect().width)).toEqual([24, 24, 24, 24, 24]);
    const { red, green, blue } = lightTheme.starColor;
    expect(getComputedStyle(stars[0]!).fill).toBe(`rgb(${red}, ${green}, ${blue})`);
    // For 3.5 the star at index 4 is the only empty one; index 3 is the half star and is drawn as
    // lit.
    const empty = getComputedStyle(stars[4]!).fill;
    expect(empty).toBe('rgb(159, 175, 178)');
    const big = screen.getByRole('button', { name: 'Rate 5 stars' }).element();
    // Buttons scale like plain stars: 240 px over five makes 48, whatever the size of 24.
    expect(big.getBoundingClientRect().width).toBe(48);
    await shootLooks('sdk/atoms/stars', 'stars-and-shimmer');
  });
});
