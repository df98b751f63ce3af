/*
 * Checks the tile arithmetic against worked numbers: a screen of 392 less 32 of margins leaves 360
 * to share.
 */
import { describe, expect, it } from 'vitest';
import { CalculatesSize } from './calculates-size.ts';

const phone = { screenWidth: 392, textScaleFactor: 1 };

describe('CalculatesSize.getWidth', () => {
  it.each([
    [1, 360],
    [1.5, 360 / 1.5 - 8 / 1.5],
    [2, 180 - 4],
    [2.5, 360 / 2.5 - (8 / 2.5) * 2],
    [3, 120 - 16 / 3],
  ])('%d tiles per row', (n, width) => {
    // At 2.5 tiles the 1.5 gaps round to 2, so the width is 144 - 6.4 = 137.6.
    expect(CalculatesSize.getWidth(phone, n)).toBeCloseTo(width, 12);
  });
});

describe('CalculatesSize.getHeight', () => {
  it('adds the scaled text lines and the spacing to the image', () => {
    const large = { ...phone, textScaleFactor: 1.5 };
    expect(CalculatesSize.getHeight(large, null, 100, 8, [12, 14])).toBeCloseTo(
      100 + 26 * 1.166666666666 * 1.5 + 8,
      9,
    );
  });

  it('is the image plus 10 without text', () => {
    // The 10 is the default `spacing`.
    expect(CalculatesSize.getHeight(phone, null, 120)).toBe(130);
  });
});
