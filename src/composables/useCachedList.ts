// Cache first, then refresh: a stored copy shows at once without a busy indicator, the server's
// list replaces it and is stored; a failed refresh with a stored copy stays silent, and only
// without one does the page show the preloader and then the no-connection view. The record keeps
// the list as the server sent it; the page shows it as its source reads it.
import { ref, shallowRef, triggerRef, type Ref } from 'vue';
import type { ListSource } from '~/api/contacts';
import { records } from '~/store';
import { latestReply } from '~/domain/latest-reply';
import { jsonValue } from '~/domain/json';
import { showPreloader, hidePreloader } from '~/framework/ui';
import { nextTask } from './next-task';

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
    const loading = source.load();
    // Its failure is heard once the stored copy is read.
    loading.catch(() => undefined);
    // A long list takes long to read and to draw: the stored copy in a task after the one that
    // builds the page, the request already on its way.
    await nextTask();
    if (!isLatest()) return;
    // A stored copy is read as a reply is: entries it cannot draw are skipped.
    const storedText = records.text(key);
    const stored = storedText === undefined ? undefined : source.decode(jsonValue(storedText));
    if (stored) data.value = shown(stored);
    else showPreloader();

    let list: unknown[] | undefined;
    try {
      list = await loading;
    } catch {
      if (!isLatest()) return;
      if (!source.decode(records.get(key))) error.value = true;
      hidePreloader();
      return;
    }
    if (!isLatest()) return;
    error.value = false;
    // A reply that is not a list changes nothing.
    if (!list) {
      hidePreloader();
      return;
    }
    // The same list as the stored copy on screen: a long list is not drawn a second time, but
    // whoever reads the list (the open-now state of the departments) hears of the refresh.
    if (stored && JSON.stringify(list) === storedText) {
      hidePreloader();
      triggerRef(data);
      return;
    }
    // The reply was read in a task of its own; it is drawn in the next and stored in the one
    // after, each long enough on its own for a long list.
    await nextTask();
    if (!isLatest()) return;
    hidePreloader();
    data.value = shown(source.decode(list) ?? []);
    await nextTask();
    // A newer load stores what it gets.
    if (isLatest()) records.store(key, list);
  }

  return { data, error, getData };
}
