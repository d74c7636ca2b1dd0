// Cache first, then refresh: a stored copy shows at once without a busy indicator, the server's
// list replaces it and is stored; a failed refresh with a stored copy stays silent, and only
// without one does the page show the preloader and then the no-connection view. The record keeps
// the list as the server sent it; the page shows it as its source reads it.
import { ref, shallowRef, type Ref } from 'vue';
import type { ListSource } from '~/api/contacts';
import { records } from '~/store';
import { latestReply } from '~/domain/latest-reply';
import { showPreloader, hidePreloader } from '~/framework/ui';

/** The records that hold a cached list. */
type ListKey = 'contact' | 'cservice';

export interface CachedList<T> {
  /** The shown list; empty until a stored or fresh list arrives. */
  data: Ref<T>;
  /** The no-connection view is shown. */
  error: Ref<boolean>;
  getData: () => Promise<void>;
}

/**
 * Loads the list of a record key from its source. `shown` turns a list into what the page shows
 * (the branch list puts the favourite first); the record always keeps the server's order.
 */
export function useCachedList<T>(
  key: ListKey,
  source: ListSource<T>,
  shown: (list: T[]) => T[] = (list) => list,
): CachedList<T[]> {
  const data = shallowRef<T[]>([]) as Ref<T[]>;
  const error = ref(false);
  // A newer load makes an older reply stale.
  const loads = latestReply();

  async function getData(): Promise<void> {
    const isLatest = loads.start();
    error.value = false;
    // A stored copy is read as a reply is: entries it cannot draw are skipped.
    const stored = source.decode(records.get(key));
    if (stored) data.value = shown(stored);
    else showPreloader();

    let list: unknown[] | undefined;
    try {
      list = await source.load();
    } catch {
      if (!isLatest()) return;
      if (!source.decode(records.get(key))) error.value = true;
      hidePreloader();
      return;
    }
    if (!isLatest()) return;
    error.value = false;
    hidePreloader();
    // A reply that is not a list changes nothing.
    if (!list) return;
    records.store(key, list);
    data.value = shown(source.decode(list) ?? []);
  }

  return { data, error, getData };
}
