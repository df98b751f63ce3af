import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  lightTheme,
  pageStyle,
  shootLooks,
} from '../../../tools/test-support/list-pieces-shots.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { ShimmerPlaceholder, type ShimmerPlaceholderProps } from './shimmer-placeholder.tsx';

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 900);
});

const opacityOf = (cell: Element) =>
  Number(getComputedStyle(cell).getPropertyValue('--kerru-shimmer-opacity'));

const cellsOf = (root: Element) => [...root.querySelectorAll('[data-shimmer-cell]')];

const kinds: [string, ShimmerPlaceholderProps][] = [
  ['row', { type: 'row' }],
  ['column', { type: 'column', aspectRatio: 0.6, width: 150 }],
  ['carousel', { type: 'carousel', height: 280, width: 150 }],
  ['top-categories', { type: 'topCategories', width: 300 }],
  ['section', { type: 'section', width: 150, height: 120 }],
];

describe('ShimmerPlaceholder in a browser', () => {
  it('pulses every cell of one placeholder in step, index 1 ahead of index 0', async () => {
    const screen = await render(
      <main style={pageStyle}>
        <ShimmerPlaceholder type="topCategories" width={300} index={0} />
        <ShimmerPlaceholder type="row" index={1} />
      </main>,
    );
    const [first, second] = screen.getByRole('status').elements();
    const a = cellsOf(first!);
    const b = cellsOf(second!);
    expect(a.length).toBe(12);
    // One pulse per placeholder, the second half a sweep ahead; the cells run none of their own.
    const timing = (el: Element) => el.getAnimations().map((x) => x.effect!.getTiming());
    expect(timing(first!)).toMatchObject([{ delay: 0, duration: 700, direction: 'alternate' }]);
    expect(timing(second!)).toMatchObject([{ delay: -350, duration: 700 }]);
    for (const cell of [...a, ...b]) expect(cell.getAnimations()).toEqual([]);
    const seen: number[] = [];
    for (let sample = 0; sample < 5; sample++) {
      // One synchronous read: the same moment for every cell.
      const values = a.map(opacityOf);
      const other = b.map(opacityOf);
      expect(new Set(values).size).toBe(1);
      expect(new Set(other).size).toBe(1);
      expect(values[0]).toBeGreaterThanOrEqual(0.4);
      expect(values[0]).toBeLessThanOrEqual(0.6);
      seen.push(values[0]!);
      await new Promise((resolve) => setTimeout(resolve, 130));
    }
    // A smooth pulse passes through values between its bounds, not only the two ends.
    expect(seen.some((v) => v > 0.41 && v < 0.59)).toBe(true);
    expect(new Set(seen).size).toBeGreaterThan(2);
  });

  it('draws the section of 230 plus margin by default, on the screen width − 32', async () => {
    const screen = await render(<ShimmerPlaceholder type="section" />);
    const box = screen.getByRole('status').element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([412, 246]);
    const cell = cellsOf(screen.getByRole('status').element())[0]!.getBoundingClientRect();
    expect([cell.left, cell.top - box.top, cell.width, cell.height]).toEqual([16, 8, 380, 230]);
  });

  it('shows every kind, index 0 and 1 side by side', async () => {
    await render(
      <main style={{ ...pageStyle, display: 'grid', gap: 8, alignContent: 'start' }}>
        {kinds.map(([name, props]) => (
          <section key={name} style={{ display: 'flex', overflow: 'hidden' }}>
            <ShimmerPlaceholder {...props} index={0} />
            {props.type !== 'topCategories' && <ShimmerPlaceholder {...props} index={1} />}
          </section>
        ))}
      </main>,
    );
    await shootLooks('sdk/templates/shimmer-placeholder', 'kinds', 1400);
  });
});
