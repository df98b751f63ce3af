// The figures of a bench run, each beside its floor of the same run, its ratio and its budget;
// the table npm run bench prints and the verdict it exits with.

/** A figure's budget: a most times its floor, or a most in its own unit. */
export type Budget = { readonly times: number } | { readonly most: number };

export interface Figure {
  readonly label: string;
  /** NaN where it could not be taken: that misses its budget. */
  readonly value: number;
  readonly unit: 'ms' | 'kB' | 'rows' | 'MB' | 'requests';
  /** What the figure is set against, taken in the same run. */
  readonly floor?: { readonly label: string; readonly value: number };
  readonly budget?: Budget;
  /** Where it runs: "runs 812–960", "5 runs", … */
  readonly note?: string;
  /** Why it could not be taken: it misses, whatever its budget. */
  readonly failed?: string;
}

export const median = (values: readonly number[]): number => {
  if (!values.length) return NaN;
  const all = [...values].sort((a, b) => a - b);
  const middle = all.length >> 1;
  return all.length % 2 ? all[middle]! : (all[middle - 1]! + all[middle]!) / 2;
};

/** The `q` quantile, nearest rank: p95 of 20 frames is the 19th longest, never a blend. */
export const quantile = (values: readonly number[], q: number): number => {
  if (!values.length) return NaN;
  const all = [...values].sort((a, b) => a - b);
  return all[Math.min(all.length - 1, Math.max(0, Math.ceil(q * all.length) - 1))]!;
};

export const ratioOf = (figure: Figure): number =>
  figure.floor ? figure.value / figure.floor.value : NaN;

/** Whether the figure keeps its budget; a figure without one keeps it. */
export function kept(figure: Figure): boolean {
  const { budget } = figure;
  if (figure.failed !== undefined) return false;
  if (!budget) return true;
  if ('times' in budget) return ratioOf(figure) <= budget.times;
  // To a hundredth: a display frame read through the clock's rounding keeps a one-frame budget.
  return Math.round(figure.value * 100) / 100 <= budget.most;
}

/** The figures that miss their budgets, as the run names them when it exits. */
export const missed = (figures: readonly Figure[]): Figure[] =>
  figures.filter((figure) => !kept(figure));

const amount = (value: number, unit: Figure['unit']): string => {
  if (Number.isNaN(value)) return 'none';
  if (unit === 'ms') return `${value.toFixed(value < 1 ? 3 : value < 100 ? 1 : 0)} ms`;
  if (unit === 'kB') return `${value.toFixed(1)} kB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  return `${value} ${unit}`;
};

const budgetText = (figure: Figure): string => {
  const { budget } = figure;
  if (!budget) return '';
  return 'times' in budget ? `≤ ${budget.times}x` : `≤ ${amount(budget.most, figure.unit)}`;
};

/** The table's lines: figure, floor, ratio, budget, verdict. */
export function tableLines(figures: readonly Figure[]): string[] {
  const rows = figures.map((figure) => [
    figure.label,
    amount(figure.value, figure.unit),
    figure.floor ? `${figure.floor.label} ${amount(figure.floor.value, figure.unit)}` : '',
    figure.floor ? `${ratioOf(figure).toFixed(2)}x` : '',
    budgetText(figure),
    figure.budget || figure.failed !== undefined ? (kept(figure) ? 'ok' : 'MISSED') : '',
    figure.failed === undefined ? (figure.note ?? '') : `not taken: ${figure.failed}`,
  ]);
  const head = ['figure', 'value', 'floor (same run)', 'ratio', 'budget', 'verdict', ''];
  const widths = head.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 1 || i === 3 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(head), ...rows.map(line)];
}
