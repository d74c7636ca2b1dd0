// Where the catalog page stands. It loads two fragments, the filter and the list, each of which
// can be on its way while the other is shown. A failure of either shows the no-connection view
// until every fragment that failed, or that was not on its way when one failed, comes anew.

export type CatalogFragment = 'filter' | 'list';

export type CatalogStatus =
  | {
      readonly shows: 'catalog';
      readonly loading: readonly CatalogFragment[];
      /** A price order change waits for the filter's reply, after which the list follows it. */
      readonly sortWaits: boolean;
    }
  | {
      readonly shows: 'no-connection';
      readonly loading: readonly CatalogFragment[];
      /** Never empty: the fragments that must come anew before the catalog shows again. */
      readonly failed: readonly CatalogFragment[];
      readonly sortWaits: boolean;
    };

/** Before the first load: nothing on its way, the route's title over an empty list. */
export const catalogBefore: CatalogStatus = { shows: 'catalog', loading: [], sortWaits: false };

/** Both fragments loading, at the start and on a retry; a retry ends a pending price order. */
export const catalogLoading: CatalogStatus = { shows: 'catalog', loading: ['filter', 'list'], sortWaits: false };

const other = (fragment: CatalogFragment): CatalogFragment => (fragment === 'list' ? 'filter' : 'list');
const adding = (list: readonly CatalogFragment[], fragment: CatalogFragment) =>
  list.includes(fragment) ? list : [...list, fragment];
const without = (list: readonly CatalogFragment[], fragment: CatalogFragment) => list.filter((f) => f !== fragment);

export const isLoading = (status: CatalogStatus, fragment: CatalogFragment): boolean =>
  status.loading.includes(fragment);

/** A call for `fragment` goes out: a failure of that fragment no longer holds the no-connection view. */
export function fragmentStarted(status: CatalogStatus, fragment: CatalogFragment): CatalogStatus {
  const loading = adding(status.loading, fragment);
  if (status.shows === 'catalog') return { ...status, loading };
  const failed = without(status.failed, fragment);
  return failed.length > 0
    ? { ...status, loading, failed }
    : { shows: 'catalog', loading, sortWaits: status.sortWaits };
}

/** The reply for `fragment` came (`ok`) or the call failed. */
export function fragmentSettled(status: CatalogStatus, fragment: CatalogFragment, ok: boolean): CatalogStatus {
  const loading = without(status.loading, fragment);
  if (ok) return { ...status, loading };
  let failed = status.shows === 'no-connection' ? adding(status.failed, fragment) : [fragment];
  if (!loading.includes(other(fragment))) failed = adding(failed, other(fragment));
  return { shows: 'no-connection', loading, failed, sortWaits: status.sortWaits };
}

/** A price order change went out with the filter, or its list has now been asked for. */
export function sortWaiting(status: CatalogStatus, waits: boolean): CatalogStatus {
  return { ...status, sortWaits: waits };
}
