// The catalog's calls and its one status. A call for a fragment is overtaken by a newer one for
// the same fragment; while the list loads the modal preloader shows.
import { shallowRef } from 'vue';
import {
  catalogBefore,
  fragmentSettled,
  fragmentStarted,
  isLoading,
  type CatalogFragment,
  type CatalogStatus,
} from '~/domain/catalog-status';
import { latestReply } from '~/domain/latest-reply';
import { hidePreloader, showPreloader } from '~/framework/ui';

export function useCatalogCalls(gone: () => boolean) {
  const status = shallowRef<CatalogStatus>(catalogBefore);
  const latest = { filter: latestReply(), list: latestReply() };

  function set(next: CatalogStatus): void {
    const listWasLoading = isLoading(status.value, 'list');
    status.value = next;
    if (isLoading(next, 'list') !== listWasLoading) (listWasLoading ? hidePreloader : showPreloader)();
  }

  /**
   * A call for `fragment` goes out. The function returned takes its outcome and tells whether it
   * counted: an outcome after the page went, or of a call overtaken by a newer one, changes nothing.
   */
  function begin(fragment: CatalogFragment): (ok: boolean) => boolean {
    const isLatest = latest[fragment].start();
    set(fragmentStarted(status.value, fragment));
    return (ok) => {
      if (gone() || !isLatest()) return false;
      set(fragmentSettled(status.value, fragment, ok));
      return ok;
    };
  }

  /** Follows the call `reply` for `fragment`; `shown` puts its reply into the page if it counted. */
  function follow<T>(fragment: CatalogFragment, reply: Promise<T>, shown: (value: T) => void): void {
    const settle = begin(fragment);
    reply.then(
      (value) => {
        if (settle(true)) shown(value);
      },
      () => settle(false),
    );
  }

  return { status, set, begin, follow };
}
