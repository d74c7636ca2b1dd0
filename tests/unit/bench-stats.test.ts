/*
 * Checks the arithmetic behind the bench report, from raw numbers to the printed table. Runs are
 * reduced to a median or a growth ratio, budgets judge a figure against fixed limits or measured
 * baselines, and the table joins figures to budgets by their key. The heap snapshots are small
 * hand-made ones: flat number arrays that can be read only with the field lists in their meta, so
 * nodes, edges and meta must be changed together.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, growth, heapSizes, median, verdict } from '../../bench/stats';
import { catalogListFragment } from '../../bench/fixtures';

describe('bench figures', () => {
  it.each([
    [[], undefined],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %s', (values, expected) => {
    // The values need sorting first: 5, 1, 3 gives 3. With an even count the two middle ones are
    // averaged, so 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5.
    expect(median(values)).toBe(expected);
  });

  it.each([
    [[{ kind: 'max', limit: 100 }], 100, {}, 'pass'],
    [[{ kind: 'max', limit: 100 }], 101, {}, 'fail'],
    [[{ kind: 'min', limit: 95 }], 94, {}, 'fail'],
    [
      [
        { kind: 'max', ofReference: 0.45 },
        { kind: 'max', limit: 120 },
      ],
      100,
      { reference: 200 },
      'fail',
    ],
    [
      [
        { kind: 'max', ofReference: 0.45 },
        { kind: 'max', limit: 120 },
      ],
      90,
      { reference: 200 },
      'pass',
    ],
    [[{ kind: 'max', ofReference: 0.45 }], 90, {}, 'n/a'],
    [[{ kind: 'max', limit: 300 }], undefined, {}, 'n/a'],
    // A start must stay within both its share of the reference and its multiple of the floor.
    [
      [
        { kind: 'max', ofReference: 0.5 },
        { kind: 'max', ofFloor: 2.5 },
      ],
      500,
      { reference: 1000, floor: 200 },
      'pass',
    ],
    [
      [
        { kind: 'max', ofReference: 0.5 },
        { kind: 'max', ofFloor: 2.5 },
      ],
      501,
      { reference: 2000, floor: 200 },
      'fail',
    ],
    [
      [
        { kind: 'max', ofReference: 0.5 },
        { kind: 'max', ofFloor: 2.5 },
      ],
      400,
      { reference: 1000, floor: 100 },
      'fail',
    ],
    // Without a floor measured the floor budget cannot be judged, even when the reference passes.
    [
      [
        { kind: 'max', ofReference: 0.5 },
        { kind: 'max', ofFloor: 2.5 },
      ],
      400,
      { reference: 1000 },
      'n/a',
    ],
    [[{ kind: 'max', ofFloor: 2.5 }], 400, { reference: 100, floor: 200 }, 'pass'],
  ] as const)('budgets %j for %s (against %j): %s', (budgets, app, baselines, expected) => {
    // Each budget in a row must hold, and a value equal to its limit passes. With a reference of
    // 200 the 0.45 share allows 90, so 100 fails although it is under 120. With a floor of 200 the
    // 2.5 multiple allows 500, so 501 fails although half of the 2000 reference would allow 1000.
    expect(verdict(budgets, app, baselines)).toBe(expected);
  });

  it.each([
    [
      'each run its own ratio, then the median',
      [
        { earlier: 100, later: 110 },
        { earlier: 200, later: 204 },
        { earlier: 50, later: 51 },
      ],
      1.02,
    ],
    // A run that is larger throughout moves the ratio no more than any other run.
    [
      'a run large throughout',
      [
        { earlier: 100, later: 100 },
        { earlier: 1000, later: 1000 },
        { earlier: 100, later: 130 },
      ],
      1,
    ],
    [
      'runs missing a value are left out',
      [
        { earlier: 100, later: 101 },
        { earlier: undefined, later: 500 },
        { earlier: 0, later: 5 },
        { earlier: 100, later: Number.NaN },
      ],
      1.01,
    ],
    ['no runs', [], undefined],
  ])('growth: %s', (_, runs, expected) => {
    // The first row's ratios are 1.10, 1.02 and 1.02, so the median is 1.02; dividing the sums,
    // 365 / 350, would give about 1.04 instead.
    const value = growth(runs);
    // Ratios are floating-point divisions, so they are compared to ten decimals; undefined is no
    // number and needs its own check.
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(expected, 10);
  });

  it('prints the floor and the ratio to it on the start-up rows only', () => {
    const table = formatTable(
      [
        { key: 'tiles', label: 'tiles', unit: 'ms', app: 500, reference: 1000, floor: 250 },
        { key: 'tap', label: 'tap', unit: 'ms', app: 600, reference: 1500, withFloor: true },
        { key: 'list', label: 'list', unit: 'ms', app: 100, reference: 120 },
      ],
      {
        tiles: [
          { kind: 'max', ofReference: 0.5 },
          { kind: 'max', ofFloor: 2.5 },
        ],
        tap: [{ kind: 'max', ofReference: 0.5 }],
      },
    );
    // The gap in the pattern skips the line between the header and the first row.
    const [header, , tiles, tap, list] = table.split('\n');
    expect(header).toMatch(/figure.*app.*reference.*floor.*app\/ref.*app\/floor.*budget.*result/);
    // 500 / 1000 gives 0.50 and 500 / 250 gives 2.00, both within their budgets.
    expect(tiles).toMatch(/tiles .*500 ms.*1000 ms.*250 ms.*0\.50.*2\.00.*≤ 0\.5 × ref, ≤ 2\.5 × floor.*pass/);
    // withFloor marks a row that should have a floor though none was measured, so its cells read
    // n/a instead of staying blank. The verdict still passes, because its only budget is against
    // the reference.
    expect(tap).toMatch(/tap .*600 ms.*1500 ms.*n\/a.*0\.40.*n\/a.*≤ 0\.5 × ref.*pass/);
    // Splitting at the bars leaves an empty text at each end. In between, the floor, its ratio,
    // the budget and the result are blank, as this row has neither a floor nor a budget.
    expect(list?.split('|').map((cell) => cell.trim())).toEqual([
      '',
      'list',
      '100 ms',
      '120 ms',
      '',
      '0.83',
      '',
      '',
      '',
      '',
    ]);
  });

  it('prints one row per figure with the ratio and the verdict', () => {
    const table = formatTable(
      [
        { key: 'js', label: 'JS', unit: 'bytes', app: 90 * 1024, reference: 200 * 1024 },
        { key: 'list', label: 'list', unit: 'ms', note: 'page not built yet' },
      ],
      { js: [{ kind: 'max', ofReference: 0.45 }], list: [{ kind: 'max', limit: 300 }] },
    );
    const [header, , js, list] = table.split('\n');
    expect(header).toMatch(/figure.*app.*reference.*app\/ref.*budget.*result/);
    // 90 KB of 200 KB is exactly the 0.45 allowed, so the row sits on its limit and still passes.
    expect(js).toMatch(/JS .*90\.0 KB.*200\.0 KB.*0\.45.*≤ 0\.45 × ref.*pass/);
    expect(list).toMatch(/list .*n\/a.*n\/a.*≤ 300 ms.*n\/a \(page not built yet\)/);
  });

  it('the catalog fragment has the cars, their detail links and the title the page relies on', () => {
    const fragment = catalogListFragment(200);
    // The title part of the link may hold no slash or quote, so a title that is not encoded
    // properly lowers the count.
    expect(fragment.match(/href="\/katalog-detail\/\d+\/[^"/]+\/"/g)).toHaveLength(200);
    expect(fragment.match(/class="car-lazy"/g)).toHaveLength(200);
    expect(fragment).toContain('id="catalog-title"');
    expect(fragment).toContain(`/katalog-detail/1/${encodeURIComponent('VOLVO XC60 1')}/`);
  });
});

describe('heap snapshot sizes', () => {
  it('counts every node by its own size and leaves out the compiled code', () => {
    const snapshot = {
      snapshot: {
        meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['hidden', 'object', 'code']] },
      },
      // type, name, id, self_size for each node
      nodes: [1, 0, 1, 100, 2, 0, 2, 400, 0, 0, 3, 20, 2, 0, 4, 80],
    };
    // Type 2 is 'code' in node_types, so the nodes of 400 and 80 bytes drop out: 600 - 480 = 120.
    expect(heapSizes(snapshot)).toEqual({ totalBytes: 600, withoutCodeBytes: 120 });
  });

  it("leaves out the number texts' cache of V8's root list, not an array of the app's of the same name", () => {
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['synthetic', 'array', 'object']],
          edge_fields: ['type', 'name_or_index', 'to_node'],
          edge_types: [['internal', 'property', 'element']],
        },
      },
      strings: ['(Strong root list)', '', 'smi_string_cache', 'Holder', 'number_string_cache'],
      // type, name, id, self_size, edge_count: the root list, its cache, an app object and its array
      nodes: [0, 0, 1, 0, 1, 1, 1, 2, 64_000, 0, 2, 3, 3, 40, 1, 1, 1, 4, 500, 0],
      // the root list's cache at node offset 5, the app object's property of the same shape at 15
      edges: [0, 2, 5, 1, 4, 15],
    };
    // No node here has the type 'code', so the 64,000 bytes can go only through the edge from the
    // root list. An edge names its target by offset in the flat array, five numbers to a node, and
    // edge_count tells how many edges belong to each node in turn. What stays is the app object's
    // 40 and its array's 500.
    expect(heapSizes(snapshot)).toEqual({ totalBytes: 64_540, withoutCodeBytes: 540 });
  });

  it("leaves out a weak map's table, not what its entries hold nor a strong map's table", () => {
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
          node_types: [['object', 'array']],
          edge_fields: ['type', 'name_or_index', 'to_node'],
          edge_types: [['internal', 'property', 'element']],
        },
      },
      strings: ['WeakMap', 'table', '', 'Map', 'Entry'],
      // type, name, id, self_size, edge_count: a weak map, its table, an entry's value the table
      // holds, a map and its table
      nodes: [0, 0, 1, 24, 1, 1, 2, 2, 32_000, 1, 0, 4, 3, 40, 0, 0, 3, 4, 24, 1, 1, 2, 5, 8_000, 0],
      // the weak map's table at node offset 5, its value at 10, the map's table at 20
      edges: [0, 1, 5, 2, 0, 10, 0, 1, 20],
    };
    // Both tables hang on an internal edge named 'table', so only the owner's name tells them
    // apart. The total is 24 + 32,000 + 40 + 24 + 8,000 = 40,088, and taking off the weak map's
    // 32,000 leaves 8,088, with the entry's 40 still counted.
    expect(heapSizes(snapshot)).toEqual({ totalBytes: 40_088, withoutCodeBytes: 8_088 });
  });
});
