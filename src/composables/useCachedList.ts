// Cache first, then refresh: a stored copy shows at once without a busy indicator, the server's
// list replaces it and is stored; a failed refresh with a stored copy stays silent, and only
// without one does the page show the preloader and then the no-connection view.
import { ref, shallowRef, triggerRef, type Ref } from 'vue';
import type { ListSource } from '~/api/contacts';
import { records, type RecordCatalogue } from '~/store';
import { showPreloader, hidePreloader } from '~/framework/ui';

type ListKey = {
  [K in keyof RecordCatalogue]: RecordCatalogue[K] extends unknown[] ? K : never;
}[keyof RecordCatalogue];

export interface CachedList<T> {
  /** The shown list; empty until a stored or fresh list arrives. */
  data: Ref<T>;
  /** The call is under way. */
  progress: Ref<boolean>;
  /** The no-connection view is shown. */
  error: Ref<boolean>;
  getData: () => Promise<void>;
}

/**
 * Loads the list of a record key from its source. `shown` turns a list into what the page shows
 * (the branch list puts the favourite first); the record always keeps the server's order.
 */
export function useCachedList<K extends ListKey>(
  key: K,
  source: ListSource<RecordCatalogue[K][number]>,
  shown: (list: RecordCatalogue[K]) => RecordCatalogue[K] = (list) => list,
): CachedList<RecordCatalogue[K]> {
  const data = shallowRef([] as unknown as RecordCatalogue[K]) as Ref<RecordCatalogue[K]>;
  const progress = ref(false);
  const error = ref(false);
  // A newer load makes an older reply stale.
  let generation = 0;

  async function getData(): Promise<void> {
    const mine = ++generation;
    progress.value = true;
    error.value = false;
    // A stored copy is read as a reply would be: entries it cannot draw are dropped.
    const storedValue = records.get(key);
    const stored = source.decode(storedValue) as RecordCatalogue[K] | undefined;
    if (stored) data.value = shown(stored);
    else showPreloader();

    let list: RecordCatalogue[K] | undefined;
    try {
      list = (await source.load()) as RecordCatalogue[K] | undefined;
    } catch {
      if (mine !== generation) return;
      progress.value = false;
      if (!source.decode(records.get(key))) error.value = true;
      hidePreloader();
      return;
    }
    if (mine !== generation) return;
    progress.value = false;
    error.value = false;
    hidePreloader();
    // A reply that is not a list changes nothing.
    if (!list) return;
    // The same list as the stored copy on screen: a long list is not drawn a second time, but
    // whoever reads the list (the open-now state of the departments) hears of the refresh.
    if (stored && JSON.stringify(list) === JSON.stringify(storedValue)) {
      triggerRef(data);
      return;
    }
    records.store(key, list);
    data.value = shown(list);
  }

  return { data, progress, error, getData };
}
