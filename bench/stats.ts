// Pure helpers of the benchmark: medians, budget checks and the printed table.
import type { Budget } from './config';

/** The median of the numbers; undefined when there are none. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export type Unit = 'bytes' | 'ms' | 'count' | 'ratio' | 'score';

export interface Figure {
  key: string;
  label: string;
  unit: Unit;
  app?: number;
  reference?: number;
  /** Why a figure has no value (for instance a page that is not built yet). */
  note?: string;
}

export type Verdict = 'pass' | 'fail' | 'n/a' | '';

/** The budget's limit for this figure, given the reference build's value. */
export function budgetLimit(budget: Budget, reference: number | undefined): number | undefined {
  if (budget.limit !== undefined) return budget.limit;
  if (budget.ofReference !== undefined && reference !== undefined) return budget.ofReference * reference;
  return undefined;
}

export function meetsBudget(budget: Budget, app: number | undefined, reference: number | undefined): Verdict {
  const limit = budgetLimit(budget, reference);
  if (app === undefined || limit === undefined) return 'n/a';
  return (budget.kind === 'max' ? app <= limit : app >= limit) ? 'pass' : 'fail';
}

/** All budgets of a figure together: fail if any fails, n/a if one cannot be judged, else pass. */
export function verdict(
  budgets: readonly Budget[] | undefined,
  app: number | undefined,
  reference: number | undefined,
): Verdict {
  if (!budgets || budgets.length === 0) return '';
  const each = budgets.map((budget) => meetsBudget(budget, app, reference));
  if (each.includes('fail')) return 'fail';
  if (each.includes('n/a')) return 'n/a';
  return 'pass';
}

export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  switch (unit) {
    case 'bytes':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'count':
      return String(Math.round(value));
    case 'ratio':
      return value.toFixed(3);
    case 'score':
      return String(Math.round(value));
  }
}

export function describeBudget(budget: Budget, unit: Unit): string {
  const sign = budget.kind === 'max' ? '≤' : '≥';
  if (budget.ofReference !== undefined) return `${sign} ${budget.ofReference} × ref`;
  if (unit === 'ratio') return `${sign} ${budget.limit?.toFixed(2)}`;
  return `${sign} ${formatValue(budget.limit, unit)}`;
}

export function ratio(app: number | undefined, reference: number | undefined): number | undefined {
  if (app === undefined || reference === undefined || reference === 0) return undefined;
  return app / reference;
}

/** The benchmark's table: figure, app, reference, ratio app / reference, budget, pass or fail. */
export function formatTable(figures: readonly Figure[], budgets: Record<string, Budget[]>): string {
  const header = ['figure', 'app', 'reference', 'app/ref', 'budget', 'result'];
  const rows = figures.map((figure) => {
    const figureBudgets = budgets[figure.key];
    const r = ratio(figure.app, figure.reference);
    return [
      figure.label,
      formatValue(figure.app, figure.unit),
      formatValue(figure.reference, figure.unit),
      r === undefined ? 'n/a' : r.toFixed(2),
      figureBudgets ? figureBudgets.map((budget) => describeBudget(budget, figure.unit)).join(', ') : '',
      verdict(figureBudgets, figure.app, figure.reference) + (figure.note ? ` (${figure.note})` : ''),
    ];
  });
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
