/*
 * Covers the download progress without a real layout: first the pure functions for the pill's
 * outline, the fill's end and the text sizes, then the rendered component. The component cases run
 * the pill and the compact ring through the same checks where both must behave alike, namely the
 * announced value and cancelling. Since no layout is computed here, geometry is tested by passing
 * widths to the functions directly.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonTextCaseContext } from '../../atoms/kerru-buttons/button-text-case.ts';
import {
  KerruProgressButton,
  progressButtonTextSizes,
} from '../../atoms/kerru-buttons/kerru-progress-button.tsx';
import { KerruProgress } from './kerru-progress.tsx';
import { progressButtonClipPath } from './progress-button-clipper.ts';
import { progressLineEnd } from './progression-painter.tsx';

describe('progressButtonClipPath', () => {
  it.each([
    [300, 48, 'M 0 24 Q 1 9 15 6 L 285 6 Q 299 9 300 24 Q 299 39 285 42 L 15 42 Q 1 39 0 24 Z'],
    [120, 50, 'M 0 25 Q 1 9 15 6 L 105 6 Q 119 9 120 25 Q 119 41 105 44 L 15 44 Q 1 41 0 25 Z'],
  ])('on %i × %i is the pill with straight edges 6 inside', (width, height, path) => {
    // Traced for 120 × 50: the middle is 25, the right curve starts at 120 - 15 = 105, the lower
    // edge is 50 - 6 = 44 and its control points lie at 50 - 9 = 41.
    expect(progressButtonClipPath(width, height)).toBe(path);
  });
});

describe('progressLineEnd', () => {
  // The round cap reaches 18 past the line's end, so the visible fill ends at end + 18.
  it.each([
    [300, 0, 0],
    [300, 0.5, 150],
    [300, 1, 300],
    [200, 0.3, 60],
    [300, -0.2, 0],
    [300, 1.7, 300],
    [300, Number.NaN, 0],
  ])('on a bar %i wide at %d the fill reaches %i', (width, progress, visible) => {
    // Compared to nine decimals because the product and the subtraction can leave a rounding
    // error. Out-of-range input is clamped first: 1.7 counts as 1 and gives 300 - 18 + 18 = 300,
    // while NaN counts as 0.
    expect(progressLineEnd(width, progress) + 18).toBeCloseTo(visible, 9);
  });
});

describe('KerruProgressButton text sizes', () => {
  // Kept so that the width faked by each case does not leak into later tests.
  const original = window.innerWidth;
  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: original });
  });

  // 399 and 400 sit on either side of the switch: the small sizes still hold at 399 and the larger
  // ones begin at exactly 400.
  it.each([
    [320, 8.5, 9, 0.2],
    [399, 8.5, 9, 0.2],
    [400, 11, 11, 1],
    [412, 11, 11, 1],
  ])('on a screen %i wide: label %d, icon and cancel %d, spacing %d', (w, label, icon, spacing) => {
    expect(progressButtonTextSizes(w)).toEqual({ label, icon, letterSpacing: spacing });
    // Must be set before rendering, since the button takes its sizes from the window's width. It
    // stays configurable so that the next case and the reset can define it again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
    const { container } = render(
      <KerruProgressButton onPressed={() => {}} label="DOWNLOADING" cancelText="Cancel" />,
    );
    expect(screen.getByText('DOWNLOADING')).toHaveStyle({ fontSize: `${label}px` });
    expect(screen.getByText('Cancel')).toHaveStyle({
      fontSize: `${icon}px`,
      letterSpacing: `${spacing}px`,
    });
    const glyph = container.querySelector('svg');
    expect(glyph?.getAttribute('width')).toBe(String(icon));
  });
});

describe('KerruProgress', () => {
  it.each([true, false])('large %s: a progress bar with the value, clamped', (large) => {
    const { rerender } = render(<KerruProgress progress={0.42} large={large} />);
    // The rerenders below update this same element, so the reference stays valid and shows each
    // new value.
    const bar = screen.getByRole('progressbar', { name: 'DOWNLOADING' });
    expect(bar).toHaveAttribute('aria-valuenow', '42');
    rerender(<KerruProgress progress={1.3} large={large} />);
    // The value is clamped before it becomes a percentage: 1.3 is announced as 100 and, below, -1
    // as 0.
    expect(bar).toHaveAttribute('aria-valuenow', '100');
    rerender(<KerruProgress progress={-1} large={large} />);
    expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([true, false])('large %s: the "Cancel" button cancels', async (large) => {
    const onCancel = vi.fn();
    render(<KerruProgress progress={0.2} large={large} onCancel={onCancel} />);
    // Both forms expose the same accessible name: the pill through its visible text, the ring
    // through an aria-label on the button around it.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows its texts as written even when labels are upper-cased', () => {
    const { container } = render(
      <ButtonTextCaseContext value>
        <KerruProgress progress={0.2} large onCancel={() => {}} />
      </ButtonTextCaseContext>,
    );
    // textContent joins the label and the cancel text without a space; upper-casing in the markup
    // would change this string.
    expect(container.textContent).toBe('DOWNLOADINGCancel');
    expect(screen.getByRole('button')).toHaveAccessibleName('Cancel');
  });

  it.each([
    [0.25, '0.25 1'],
    [2, '1 1'],
    [Number.NaN, '0 1'],
  ])('the compact ring at %d is drawn to %s', (progress, dashes) => {
    const { container } = render(
      <KerruProgress progress={progress} large={false} color="#ff0000" />,
    );
    // The dash is the clamped value on a path of length 1, so 2 becomes a full ring and NaN an
    // empty one.
    const ring = container.querySelector('circle');
    expect(ring).toHaveAttribute('stroke-dasharray', dashes);
    expect(ring).toHaveAttribute('stroke', '#ff0000');
  });
});
