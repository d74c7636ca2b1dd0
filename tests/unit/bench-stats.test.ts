import { describe, expect, it } from 'vitest';
import { formatTable, median, verdict } from '../../bench/stats';
import { catalogListFragment } from '../../bench/fixtures';

describe('bench figures', () => {
  it.each([
    [[], undefined],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [[{ kind: 'max', limit: 100 }], 100, undefined, 'pass'],
    [[{ kind: 'max', limit: 100 }], 101, undefined, 'fail'],
    [[{ kind: 'min', limit: 95 }], 94, undefined, 'fail'],
    [
      [
        { kind: 'max', ofReference: 0.45 },
        { kind: 'max', limit: 120 },
      ],
      100,
      200,
      'fail',
    ],
    [
      [
        { kind: 'max', ofReference: 0.45 },
        { kind: 'max', limit: 120 },
      ],
      90,
      200,
      'pass',
    ],
    [[{ kind: 'max', ofReference: 0.45 }], 90, undefined, 'n/a'],
    [[{ kind: 'max', limit: 300 }], undefined, undefined, 'n/a'],
  ] as const)('budgets %j for %s (reference %s): %s', (budgets, app, reference, expected) => {
    expect(verdict(budgets, app, reference)).toBe(expected);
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
    expect(js).toMatch(/JS .*90\.0 KB.*200\.0 KB.*0\.45.*≤ 0\.45 × ref.*pass/);
    expect(list).toMatch(/list .*n\/a.*n\/a.*≤ 300 ms.*n\/a \(page not built yet\)/);
  });

  it('the catalog fragment has the cars, their detail links and the title the page relies on', () => {
    const fragment = catalogListFragment(200);
    expect(fragment.match(/href="\/katalog-detail\/\d+\/[^"/]+\/"/g)).toHaveLength(200);
    expect(fragment.match(/class="car-lazy"/g)).toHaveLength(200);
    expect(fragment).toContain('id="catalog-title"');
    expect(fragment).toContain(`/katalog-detail/1/${encodeURIComponent('VOLVO XC60 1')}/`);
  });
});
