/*
 * Checks the loading placeholder at a fixed screen width of 412, so that sizes derived from the
 * screen come out as known pixel values. One suite pins the pulse's start value for several
 * indexes. The other renders the placeholder kinds, finds their cells by a data attribute and
 * compares inline sizes, margins and the hidden, single-pulse markup. The cells come back in
 * document order, and several tests rely on that to tell squares from bars.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shimmerPulse } from '../../atoms/shimmer/shimmer-pulse.ts';
import {
  ShimmerPlaceholder,
  shimmerStartValue,
  type ShimmerPlaceholderProps,
} from './shimmer-placeholder.tsx';

const SCREEN = 412;
// Set before any render, because default widths are derived from it: a section becomes 412 − 32 =
// 380 wide.
window.innerWidth = SCREEN;

const cells = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-shimmer-cell]')];

describe('shimmerStartValue', () => {
  // Index 0 sits on the lower bound, and later indexes gain less and less on the way up.
  it.each([
    [0, 0.4],
    [1, 0.5],
    [3, 0.55],
    [9, 0.58],
  ])('index %i starts at %f', (index, value) => {
    expect(shimmerStartValue(index)).toBeCloseTo(value, 10);
  });
});

describe('ShimmerPlaceholder', () => {
  it.each<ShimmerPlaceholderProps>([
    { type: 'row' },
    { type: 'column', aspectRatio: 1 },
    { type: 'carousel', height: 200, width: 300 },
    { type: 'topCategories', width: 300 },
    { type: 'section' },
  ])('$type is one "Loading" status owning one pulse, its cells hidden', (props) => {
    const { container } = render(<ShimmerPlaceholder {...props} index={1} />);
    const status = screen.getByRole('status', { name: 'Loading' });
    const pulse = shimmerPulse(0.5);
    expect(status).toHaveClass(pulse.className);
    expect(status.style.getPropertyValue('--kerru-shimmer-delay')).toBe('-350ms');
    expect(container.querySelectorAll(`.${pulse.className}`)).toHaveLength(1);
    // Without this check the loop below would also pass on an outline with no cells.
    expect(cells(status).length).toBeGreaterThan(0);
    for (const cell of cells(status)) expect(cell.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('draws a section of the screen width − 32 by 230 within a 16/8 margin by default', () => {
    render(<ShimmerPlaceholder type="section" />);
    const [cell] = cells(screen.getByRole('status'));
    expect(cell).toHaveStyle({ width: `${SCREEN - 32}px`, height: '230px', borderRadius: '8px' });
    expect(cell!.parentElement).toHaveStyle({ margin: '8px 16px 8px 16px' });
  });

  it('keeps a given section size and margin', () => {
    render(
      <ShimmerPlaceholder type="section" width={200} height={90} margin={{ top: 2, left: 4 }} />,
    );
    const [cell] = cells(screen.getByRole('status'));
    expect(cell).toHaveStyle({ width: '200px', height: '90px' });
    // The sides left out become 0; they do not fall back to the default 8 and 16.
    expect(cell!.parentElement).toHaveStyle({ margin: '2px 0px 0px 4px' });
  });

  it('shows exactly five rows of 70-pixel squares under the top-categories header', () => {
    render(<ShimmerPlaceholder type="topCategories" width={300} />);
    const all = cells(screen.getByRole('status'));
    const squares = all.filter((c) => c.style.width === '70px' && c.style.height === '70px');
    expect(squares).toHaveLength(5);
    // Two header bars, then a square and a text bar per row.
    const widths = all.map((c) => parseFloat(c.style.width));
    expect(widths.slice(0, 2)).toEqual([120, 45]);
    expect(widths.slice(2)).toHaveLength(10);
    // Even positions are squares, odd ones bars of 0.7 × (412 − 70) = 239.4; the given width of
    // 300 plays no part here.
    widths.slice(2).forEach((w, i) => expect(w).toBeCloseTo(i % 2 ? 0.7 * (SCREEN - 70) : 70, 3));
  });

  it('sizes a column by its aspect ratio and a row by its square', () => {
    const { unmount } = render(<ShimmerPlaceholder type="column" aspectRatio={0.5} width={200} />);
    expect(cells(screen.getByRole('status')).map((c) => [c.style.width, c.style.height])).toEqual([
      ['200px', '100px'],
      ['200px', '100%'],
      ['160px', '100%'],
    ]);
    // Two placeholders on the page would make the single-status query below throw.
    unmount();
    render(<ShimmerPlaceholder type="row" itemSize={50} />);
    const [square, bar] = cells(screen.getByRole('status'));
    expect(square).toHaveStyle({ width: '50px', height: '50px' });
    expect(parseFloat(bar!.style.width)).toBeCloseTo(0.7 * (SCREEN - 32), 3);
  });
});
