/*
 * Checks the arithmetic of paged lists with tables of cases: which page holds a row, how many
 * places a list has, and which places meet a window.
 */
import { describe, expect, it } from 'vitest';
import { pageForRow, placeCount } from './paging.ts';
import { visibleRange } from './virtual-list.tsx';

describe('pageForRow', () => {
  it.each([
    // visible rows, page size, pages they ask for
    [[0, 9], 10, [1]],
    [[10, 19], 10, [2]],
    [[8, 21], 10, [1, 2, 3]],
    [[20, 24], 10, [3]],
    [[0, 4], 5, [1]],
    [[5, 5], 5, [2]],
    [[996, 999], 10, [100]],
    [[0, 3], 1, [1, 2, 3, 4]],
  ])('rows %j of pages of %i ask for pages %j', ([first, last], pageSize, pages) => {
    // A set keeps first-seen order and drops repeats, so rows 8 to 21 give 1 for 8 and 9, 2 for 10
    // to 19, and 3 for 20 and 21.
    const asked = new Set<number | null>();
    for (let row = first!; row <= last!; row++) asked.add(pageForRow(row, pageSize));
    expect([...asked]).toEqual(pages);
  });

  it.each([null, undefined, 0, -10])('names no page for a page size of %s', (pageSize) => {
    expect(pageForRow(12, pageSize)).toBeNull();
  });
});

describe('placeCount', () => {
  it.each([
    [40, 3, 3],
    [40, 0, 40],
    [40, -1, 40],
    [null, 0, 0],
    [2, 5, 5],
  ])('total %s with limitItems %i gives %i places', (total, limit, places) => {
    expect(placeCount(total, limit)).toBe(places);
  });
});

describe('visibleRange', () => {
  // Places of 100 after a leading 8: place i spans [8 + 100i, 108 + 100i).
  const offsets = Float64Array.from({ length: 11 }, (_, i) => 8 + 100 * i);
  it.each([
    [0, 300, 0, { start: 0, end: 3 }],
    [0, 300, 2, { start: 0, end: 5 }],
    [250, 450, 1, { start: 1, end: 6 }],
    [950, 2000, 0, { start: 9, end: 10 }],
    [5000, 6000, 3, { start: 0, end: 0 }],
    [300, 300, 0, { start: 0, end: 0 }],
  ])('window [%i, %i) with overscan %i builds %j', (from, to, overscan, range) => {
    // For [250, 450) place 2 is the first to end past 250 (at 308) and place 4 holds 449.5, so 2
    // to 5 widens by one each side to 1 to 6.
    expect(visibleRange(offsets, 10, from, to, overscan)).toEqual(range);
  });
});
