// The signed-in user's record holds the session secret (`hash`). On a phone it is kept in the
// phone's secure storage and held in memory, so that the record store stays synchronous; a plain
// browser has nothing better than its own storage.
import { hasPhoneBridge, openSecureStorage } from '~/bridge';
import { records, type RecordStore } from './records';
import type { RecordKey } from './record-types';

export const secureRecordKeys: readonly RecordKey[] = ['appUser'];
const namespace = 'autozelbo';

/** How long the start waits for the secure copy before it goes on signed out. */
export const secureRecordsWaitMs = 3000;

/**
 * Loads the secure records and switches the store over to them; without secure storage the store
 * stays on the web view's storage. Until the copy is in, the secure records are held in memory.
 * Resolves with true when a reader of the store now gets other values than before.
 */
export async function loadSecureRecords(store: RecordStore = records, open = openSecureStorage): Promise<boolean> {
  store.holdSecurely(secureRecordKeys);
  const storage = await open(namespace);
  if (!storage) {
    store.keepPlainly();
    return false;
  }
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
  return store.keepSecurely(secureRecordKeys, loaded, {
    write: (key, text) => enqueue(key, 'store', () => storage.set(key, text)),
    erase: (key) => enqueue(key, 'remove', () => storage.remove(key)),
  });
}

/**
 * Starts loading the secure records when a phone bridge is present. Resolves once they are in, or
 * once the wait is over (the app then goes on signed out and leaves the secure copy alone until it
 * answers). A copy that arrives after that and changes what the store gives calls `onLateCopy`.
 */
export function startSecureRecords(
  onLateCopy: () => void,
  waitMs = secureRecordsWaitMs,
  load: () => Promise<boolean> = () => loadSecureRecords(),
): Promise<void> {
  if (!hasPhoneBridge()) return Promise.resolve();
  return new Promise((settle) => {
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      console.warn('Records [secure storage has not answered; going on signed out]');
      settle();
    }, waitMs);
    load().then(
      (changed) => {
        clearTimeout(timer);
        if (waited && changed) onLateCopy();
        settle();
      },
      (error: unknown) => {
        console.warn('Records [secure storage failed]', error);
        clearTimeout(timer);
        settle();
      },
    );
  });
}
