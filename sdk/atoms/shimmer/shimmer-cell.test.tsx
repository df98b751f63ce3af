/*
 * Checks the numbers behind the pulse and the box that runs it. shimmerPulse turns a start opacity
 * into a negative animation delay, and ShimmerCell puts that class and style on its own element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShimmerCell } from './shimmer-cell.tsx';
import { shimmerPulse } from './shimmer-pulse.ts';

describe('shimmerPulse', () => {
  // The delay is the part of the 700 ms sweep already passed: 0.55 is 0.15 into a range of 0.2, so
  // 0.75 of 700 gives 525. Rounding to thousandths keeps floating point remainders out of the
  // string.
  it.each([
    [0.4, '0ms'],
    [0.5, '-350ms'],
    [0.55, '-525ms'],
    [0.6, '-700ms'],
  ])('starts the rising sweep at %s by a delay of %s', (start, delay) => {
    expect(shimmerPulse(start).style).toMatchObject({
      '--kerru-shimmer-delay': delay,
      '--kerru-shimmer-start': String(start),
    });
  });
});

describe('ShimmerCell', () => {
  it('is a hidden box of its size with corners of 8, running its own pulse from 0.4', () => {
    const { container } = render(<ShimmerCell width={40} height={30} />);
    const cell = container.firstElementChild as HTMLElement;
    expect(cell).toHaveAttribute('aria-hidden', 'true');
    expect(cell).toHaveClass(shimmerPulse().className);
    expect(cell).toHaveStyle({ width: '40px', height: '30px', borderRadius: '8px' });
    expect(cell.style.getPropertyValue('--kerru-shimmer-direction')).toBe('to right');
  });
});
