// The signed-in user's record holds the session secret (`hash`). On a phone it is kept in the
// phone's secure storage, loaded once before the pages are built so that the record store stays
// synchronous; a plain browser has nothing better than its own storage.
import { openSecureStorage } from '~/bridge';
import { records, type RecordStore } from './records';
import type { RecordKey } from './record-types';

export const secureRecordKeys: readonly RecordKey[] = ['appUser'];
const namespace = 'autozelbo';

/** Loads the secure records and switches the store over to them; without secure storage nothing changes. */
export async function loadSecureRecords(store: RecordStore = records, open = openSecureStorage): Promise<void> {
  const storage = await open(namespace);
  if (!storage) return;
  const loaded = new Map<string, string>();
  for (const key of secureRecordKeys) {
    const text = await storage.get(key);
    if (text !== undefined) loaded.set(key, text);
  }
  // Writes go out in order; a failed one is logged without the value.
  let queue = Promise.resolve();
  const enqueue = (key: string, what: string, job: () => Promise<void>) => {
    queue = queue.then(job).catch((error: unknown) => console.warn(`Records [secure ${what} ${key} refused]`, error));
  };
  store.keepSecurely(secureRecordKeys, loaded, {
    write: (key, text) => enqueue(key, 'store', () => storage.set(key, text)),
    erase: (key) => enqueue(key, 'remove', () => storage.remove(key)),
  });
}
