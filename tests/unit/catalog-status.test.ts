// When the catalog shows its list and when the no-connection view: each row a run of calls as
// the page makes them, from both fragments loading.
import { describe, expect, it } from 'vitest';
import {
  catalogLoading,
  fragmentSettled,
  fragmentStarted,
  isLoading,
  sortWaiting,
  type CatalogFragment,
  type CatalogStatus,
} from '~/domain/catalog-status';

/** `+list` a list call goes out, `list ok` / `list fails` its outcome; the same for the filter. */
type Step = `+${CatalogFragment}` | `${CatalogFragment} ok` | `${CatalogFragment} fails`;

/**
 * Folds the steps over a status: what one step returns is what the next one gets. It starts from
 * `catalogLoading` unless `from` hands in a later status, so a test can go on from the result of
 * an earlier run. An empty list of steps gives `from` back unchanged.
 */
function run(steps: Step[], from: CatalogStatus = catalogLoading): CatalogStatus {
  return steps.reduce<CatalogStatus>((status, step) => {
    // The plus has to be tested before the split: `+list` holds no space, so it would split into
    // one part with no outcome and count as a failure of a fragment named "+list". `slice(1)`
    // turns it into `list`.
    if (step.startsWith('+')) return fragmentStarted(status, step.slice(1) as CatalogFragment);
    const [fragment, outcome] = step.split(' ') as [CatalogFragment, string];
    // `filter fails` splits into `filter` and `fails` and passes false. A mistyped outcome would
    // also pass false, since only `ok` counts as a reply.
    return fragmentSettled(status, fragment, outcome === 'ok');
  }, from);
}

/**
 * Gives the names in the order filter, list, whichever was sent first. The expected arrays are
 * compared with their order, so a row with both must name the filter first.
 */
const loading = (status: CatalogStatus) => (['filter', 'list'] as const).filter((f) => isLoading(status, f));

describe('catalog status', () => {
  // After a failed list neither a filter send nor a list call alone brings the catalog back: `list
  // fails, +filter, filter ok` stays at no-connection and turns to the catalog only at `+list`.
  // After a failed filter, with the list there, `+filter` alone is enough, before its reply comes.
  it.each<[string, Step[], 'catalog' | 'no-connection', CatalogFragment[]]>([
    ['both replies come', ['filter ok', 'list ok'], 'catalog', []],
    ['only the filter has come', ['filter ok'], 'catalog', ['list']],
    ['the filter fails while the list loads', ['filter fails'], 'no-connection', ['list']],
    ['the list comes after the filter failed', ['filter fails', 'list ok'], 'no-connection', []],
    ['the filter is sent again after that', ['filter fails', 'list ok', '+filter'], 'catalog', ['filter']],
    ['the list is asked for again instead', ['filter fails', 'list ok', '+list'], 'no-connection', ['list']],
    ['the list fails after the filter came', ['filter ok', 'list fails'], 'no-connection', []],
    ['a filter send after that', ['filter ok', 'list fails', '+filter', 'filter ok'], 'no-connection', []],
    ['the list is asked for again after that', ['filter ok', 'list fails', '+list'], 'no-connection', ['list']],
    [
      'the filter is sent and the list asked for after that',
      ['filter ok', 'list fails', '+filter', 'filter ok', '+list'],
      'catalog',
      ['list'],
    ],
    ['the list fails while the filter loads', ['list fails'], 'no-connection', ['filter']],
    ['the filter comes after the list failed', ['list fails', 'filter ok'], 'no-connection', []],
    ['a self-send fails with the list shown', ['filter ok', 'list ok', '+filter', 'filter fails'], 'no-connection', []],
    [
      'the next self-send comes back, then the list is asked for',
      ['filter ok', 'list ok', '+filter', 'filter fails', '+filter', 'filter ok', '+list'],
      'catalog',
      ['list'],
    ],
    ['both fail', ['filter fails', 'list fails'], 'no-connection', []],
    [
      'both fail, then both are sent again',
      ['filter fails', 'list fails', '+filter', '+list'],
      'catalog',
      ['filter', 'list'],
    ],
  ])('%s: shows the %s, loading %j', (_, steps, shows, stillLoading) => {
    const status = run(steps);
    expect(status.shows).toBe(shows);
    expect(loading(status)).toEqual(stillLoading);
  });

  it('keeps a waiting price order through failures, and a new load ends it', () => {
    const waiting = sortWaiting(run(['filter ok', 'list ok', '+filter']), true);
    const failed = run(['filter fails'], waiting);
    expect(failed).toMatchObject({ shows: 'no-connection', sortWaits: true });
    // The order outlives the failure, the second send and its reply, so none of these steps may
    // reset the flag.
    expect(run(['+filter', 'filter ok'], failed).sortWaits).toBe(true);
    // A new load starts from this constant, which is how the waiting order ends. The runs above
    // start from it too, so the check would also fail if one of them set the flag in place.
    expect(catalogLoading.sortWaits).toBe(false);
  });
});
