// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kept, median, missed, quantile, tableLines, type Figure } from './budget-table.ts';

describe('median and quantile', () => {
  it.each([
    { values: [5], median: 5, p95: 5 },
    { values: [3, 1, 2], median: 2, p95: 3 },
    { values: [4, 1, 3, 2], median: 2.5, p95: 4 },
    // Nearest rank: of 20 frames the 19th longest, not a blend with the longest.
    { values: Array.from({ length: 20 }, (_, i) => i + 1), median: 10.5, p95: 19 },
    { values: [], median: NaN, p95: NaN },
  ])('$values', ({ values, median: middle, p95 }) => {
    // toBe compares with Object.is, so the empty row's NaN matches NaN, which === would reject.
    expect(median(values)).toBe(middle);
    expect(quantile(values, 0.95)).toBe(p95);
  });

  // Array sort works in place, so without a copy inside each function the caller's runs would come
  // back reordered.
  it('leaves its input as it was', () => {
    const values = [3, 1, 2];
    median(values);
    quantile(values, 0.5);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('the verdict', () => {
  const floor = { label: 'static page', value: 100 };
  // The boolean is what kept must return. NaN fails every <= comparison, so a figure or floor not
  // taken misses its budget. Without a budget kept returns true before it compares, but a failed
  // figure is turned down even earlier.
  it.each<[string, Figure, boolean]>([
    ['at its ratio', { label: 'a', value: 800, unit: 'ms', floor, budget: { times: 8 } }, true],
    ['over its ratio', { label: 'b', value: 801, unit: 'ms', floor, budget: { times: 8 } }, false],
    // A ratio is judged as it is, not as printed: 1.203x misses 1.2x though it shows as 1.20x.
    [
      'a hair over its ratio',
      {
        label: 'b2',
        value: 10.61,
        unit: 'MB',
        floor: { label: 'x', value: 8.82 },
        budget: { times: 1.2 },
      },
      false,
    ],
    ['at its most', { label: 'c', value: 150, unit: 'kB', budget: { most: 150 } }, true],
    ['over its most', { label: 'd', value: 61, unit: 'rows', budget: { most: 60 } }, false],
    // One display frame read through the clock's rounding keeps a one-frame budget.
    ['a frame as printed', { label: 'e', value: 16.701, unit: 'ms', budget: { most: 16.7 } }, true],
    ['not taken', { label: 'f', value: NaN, unit: 'ms', budget: { most: 200 } }, false],
    [
      'against a floor not taken',
      { label: 'g', value: 5, unit: 'ms', floor: { label: 'x', value: NaN }, budget: { times: 2 } },
      false,
    ],
    ['without a budget', { label: 'h', value: NaN, unit: 'ms' }, true],
    ['that failed', { label: 'i', value: NaN, unit: 'ms', failed: 'no tile' }, false],
  ])('%s', (_, figure, within) => {
    expect(kept(figure)).toBe(within);
    // missed has to agree with kept on a list of one: empty when the budget holds, else just that
    // label.
    expect(missed([figure]).map((f) => f.label)).toEqual(within ? [] : [figure.label]);
  });
});

describe('the table', () => {
  it('prints each figure with its floor, ratio, budget and verdict', () => {
    const lines = tableLines([
      { label: 'static page', value: 320, unit: 'ms' },
      {
        label: 'home content',
        value: 6856,
        unit: 'ms',
        floor: { label: 'static page', value: 320 },
        budget: { times: 8 },
        note: 'runs 6800–7000 ms',
      },
      { label: 'initial JavaScript', value: 126.8, unit: 'kB', budget: { most: 150 } },
      { label: 'tap', value: NaN, unit: 'ms', failed: 'timeout' },
    ]);
    // Splitting at two or more spaces drops both padding and empty cells, so a row without a floor
    // has fewer entries. The row for tap shows MISSED without a budget because it failed.
    expect(lines.map((line) => line.split(/ {2,}/))).toEqual([
      ['figure', 'value', 'floor (same run)', 'ratio', 'budget', 'verdict'],
      ['static page', '320 ms'],
      [
        'home content',
        '6856 ms',
        'static page 320 ms',
        '21.43x',
        '≤ 8x',
        'MISSED',
        'runs 6800–7000 ms',
      ],
      ['initial JavaScript', '126.8 kB', '≤ 150.0 kB', 'ok'],
      ['tap', 'none', 'MISSED', 'not taken: timeout'],
    ]);
  });
});
