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
  /** The static copy of the home page, for the start-up figures. */
  floor?: number;
  /** Show the floor's columns even without a floor value (a start-up row the floor cannot answer). */
  withFloor?: boolean;
  /** Why a figure has no value (for instance a page that is not built yet). */
  note?: string;
}

export type Verdict = 'pass' | 'fail' | 'n/a' | '';

/** What a figure's budgets compare against: the reference build's and the floor's values. */
export interface Baselines {
  reference?: number;
  floor?: number;
}

/** The budget's limit for this figure, given the values it is a multiple of. */
export function budgetLimit(budget: Budget, baselines: Baselines): number | undefined {
  if (budget.limit !== undefined) return budget.limit;
  if (budget.ofReference !== undefined)
    return baselines.reference === undefined ? undefined : budget.ofReference * baselines.reference;
  if (budget.ofFloor !== undefined) return baselines.floor === undefined ? undefined : budget.ofFloor * baselines.floor;
  return undefined;
}

export function meetsBudget(budget: Budget, app: number | undefined, baselines: Baselines): Verdict {
  const limit = budgetLimit(budget, baselines);
  if (app === undefined || limit === undefined) return 'n/a';
  return (budget.kind === 'max' ? app <= limit : app >= limit) ? 'pass' : 'fail';
}

/** All budgets of a figure together: fail if any fails, n/a if one cannot be judged, else pass. */
export function verdict(
  budgets: readonly Budget[] | undefined,
  app: number | undefined,
  baselines: Baselines,
): Verdict {
  if (!budgets || budgets.length === 0) return '';
  const each = budgets.map((budget) => meetsBudget(budget, app, baselines));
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
  if (budget.ofFloor !== undefined) return `${sign} ${budget.ofFloor} × floor`;
  if (unit === 'ratio') return `${sign} ${budget.limit?.toFixed(2)}`;
  return `${sign} ${formatValue(budget.limit, unit)}`;
}

export function ratio(app: number | undefined, reference: number | undefined): number | undefined {
  if (app === undefined || reference === undefined || reference === 0) return undefined;
  return app / reference;
}

/**
 * Growth of a figure between two moments of each run (later / earlier), as the median of the
 * runs' own ratios: a run that is slow throughout does not move it. Runs missing either value are left out.
 */
export function growth(runs: readonly { earlier?: number; later?: number }[]): number | undefined {
  return median(
    runs.flatMap(({ earlier, later }) =>
      earlier === undefined || later === undefined || earlier === 0 || Number.isNaN(earlier) || Number.isNaN(later)
        ? []
        : [later / earlier],
    ),
  );
}

const formatRatio = (value: number | undefined) => (value === undefined ? 'n/a' : value.toFixed(2));

/** The benchmark's table: figure, app, reference, floor, ratios of the app to both, budget, pass or fail. */
export function formatTable(figures: readonly Figure[], budgets: Record<string, Budget[]>): string {
  const header = ['figure', 'app', 'reference', 'floor', 'app/ref', 'app/floor', 'budget', 'result'];
  const rows = figures.map((figure) => {
    const figureBudgets = budgets[figure.key];
    const hasFloor = figure.withFloor === true || figure.floor !== undefined;
    return [
      figure.label,
      formatValue(figure.app, figure.unit),
      formatValue(figure.reference, figure.unit),
      hasFloor ? formatValue(figure.floor, figure.unit) : '',
      formatRatio(ratio(figure.app, figure.reference)),
      hasFloor ? formatRatio(ratio(figure.app, figure.floor)) : '',
      figureBudgets ? figureBudgets.map((budget) => describeBudget(budget, figure.unit)).join(', ') : '',
      verdict(figureBudgets, figure.app, figure) + (figure.note ? ` (${figure.note})` : ''),
    ];
  });
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[]; edge_fields?: string[]; edge_types?: unknown[] } };
  nodes: number[];
  edges?: number[];
  strings?: string[];
}

/** V8's own caches that it grows to a fixed size once they are used often: the numbers' texts. */
const engineCache = /_string_cache$/;

/** The objects whose hash table (their `table`) keeps the size it grew to. */
const weakCollections = new Set(['WeakMap', 'WeakSet']);

/**
 * The engine's storage that is no object of the app's script, by node offset in `nodes`:
 * - the caches the root list holds (see `engineCache`), which fill up at their own pace, long
 *   after warm-up when the app turns few numbers into texts, and then stay;
 * - the hash tables of weak maps and sets (the framework keeps its component and reactive
 *   objects' records in them): a collection clears the dead entries but leaves the table at the
 *   size it had at its busiest moment; the entries still alive are counted as objects of their own.
 */
function engineStorage(snapshot: HeapSnapshot): Set<number> {
  const storage = new Set<number>();
  const { node_fields: fields, edge_fields: edgeFields, edge_types: edgeTypes } = snapshot.snapshot.meta;
  const { edges, strings } = snapshot;
  if (!edgeFields || !edgeTypes || !edges || !strings) return storage;
  const stride = fields.length;
  const nameAt = fields.indexOf('name');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeStride = edgeFields.length;
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const types = edgeTypes[0] as string[];
  const named = new Set(['context', 'property', 'internal', 'shortcut', 'weak'].map((t) => types.indexOf(t)));
  const internal = types.indexOf('internal');
  let edge = 0;
  for (let node = 0; node < snapshot.nodes.length; node += stride) {
    const count = snapshot.nodes[node + edgeCountAt] ?? 0;
    const name = strings[snapshot.nodes[node + nameAt] ?? -1];
    const isRootList = name === '(Strong root list)';
    const isWeakCollection = weakCollections.has(name ?? '');
    for (let i = 0; i < count; i++, edge += edgeStride) {
      if (!isRootList && !isWeakCollection) continue;
      const type = edges[edge + edgeTypeAt] ?? -1;
      const edgeName = named.has(type) ? (strings[edges[edge + edgeNameAt] ?? -1] ?? '') : '';
      const cache = isRootList && engineCache.test(edgeName);
      const table = isWeakCollection && type === internal && edgeName === 'table';
      if (cache || table) storage.add(edges[edge + edgeToAt] ?? -1);
    }
  }
  return storage;
}

/**
 * The bytes of a heap snapshot (taken after a collection) by the snapshot's own node types: all
 * of them, and the JS heap without V8's compiled code ("code", which keeps growing as V8 warms
 * up), without the browser's own objects ("native": DevTools' network buffer, the timing
 * entries, style data), which are no objects of the app's script, and without the engine's own
 * storage (`engineStorage`).
 */
export function heapSizes(snapshot: HeapSnapshot): { totalBytes: number; withoutCodeBytes: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const stride = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = (snapshot.snapshot.meta.node_types[0] ?? []) as string[];
  const left = new Set(['code', 'native'].map((name) => types.indexOf(name)));
  const engine = engineStorage(snapshot);
  let totalBytes = 0;
  let leftBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += stride) {
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    totalBytes += size;
    if (left.has(snapshot.nodes[i + typeAt] ?? -1) || engine.has(i)) leftBytes += size;
  }
  return { totalBytes, withoutCodeBytes: totalBytes - leftBytes };
}
