// Cache first, then refresh: a stored copy shows at once without a busy indicator, the server's
// list replaces it and is stored; a failed refresh with a stored copy stays silent, and only
// without one does the page show the preloader and then the no-connection view.
import { ref, shallowRef, type Ref } from 'vue';
import { request } from '~/api';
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

/** The list in a reply text, or undefined when the text is not a JSON array. */
export function listFromReply<T>(text: string): T[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Loads the list of a record key from an API path. `shown` turns a list into what the page shows
 * (the branch list puts the favourite first); the record always keeps the server's order.
 */
export function useCachedList<K extends ListKey>(
  key: K,
  path: string,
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
    const stored = records.get(key);
    const hasStored = Array.isArray(stored);
    if (hasStored) data.value = shown(stored);
    else showPreloader();

    let text: string;
    try {
      text = await request('GET', path);
    } catch {
      if (mine !== generation) return;
      progress.value = false;
      if (!Array.isArray(records.get(key))) error.value = true;
      hidePreloader();
      return;
    }
    if (mine !== generation) return;
    progress.value = false;
    error.value = false;
    hidePreloader();
    const list = listFromReply<RecordCatalogue[K][number]>(text) as RecordCatalogue[K] | undefined;
    // A reply that is not a list changes nothing.
    if (!list) return;
    records.store(key, list);
    data.value = shown(list);
  }

  return { data, progress, error, getData };
}
