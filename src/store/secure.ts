// The signed-in user's record holds the session secret (`hash`). On a phone it is kept in the
// phone's secure storage and held in memory, so that the record store stays synchronous; a plain
// browser has nothing better than its own storage.
import { hasPhoneBridge, openSecureStorage, type SecureStorage } from '~/bridge';
import { records, type RecordStore } from './records';
import type { RecordKey } from './record-types';
import { secureStorageNamespace } from './secure-namespace';

export const secureRecordKeys: readonly RecordKey[] = ['appUser'];

/** After this long without an answer from the secure storage the start logs it and settles; the app never waits for it. */
export const secureRecordsWaitMs = 3000;

/**
 * Loads the secure records and switches the store over to them; without secure storage the store
 * stays on the web view's storage. Until the copy is in, the secure records are held in memory.
 * Resolves with true when a reader of the store now gets other values than before.
 */
export async function loadSecureRecords(store: RecordStore = records, open = openSecureStorage): Promise<boolean> {
  store.holdSecurely(secureRecordKeys);
  let storage = await open(secureStorageNamespace);
  let loaded = new Map<string, string>();
  if (storage) {
    try {
      loaded = await readSecureRecords(storage);
    } catch (error) {
      // A copy that cannot be read stays unreadable, and on Android it keeps the storage from
      // making a new key, so nothing written later could be read either: drop it and open the
      // storage anew. The customer starts signed out; the other records are not touched.
      console.warn('Records [secure copy unreadable; starting signed out]', error);
      storage = await renewSecureStorage(storage, open);
    }
  }
  if (!storage) {
    store.keepPlainly();
    return false;
  }
  // Writes go out in order; a failed one is logged without the value.
  let queue = Promise.resolve();
  const enqueue = (key: string, what: string, job: () => Promise<void>) => {
    queue = queue.then(job).catch((error: unknown) => console.warn(`Records [secure ${what} ${key} refused]`, error));
  };
  const copy = storage;
  return store.keepSecurely(secureRecordKeys, loaded, {
    write: (key, text) => enqueue(key, 'store', () => copy.set(key, text)),
    erase: (key) => enqueue(key, 'remove', () => copy.remove(key)),
  });
}

async function readSecureRecords(storage: SecureStorage): Promise<Map<string, string>> {
  const loaded = new Map<string, string>();
  for (const key of secureRecordKeys) {
    const text = await storage.get(key);
    if (text !== undefined) loaded.set(key, text);
  }
  return loaded;
}

/** The storage emptied and opened again; undefined when the phone no longer gives one. */
async function renewSecureStorage(
  storage: SecureStorage,
  open: typeof openSecureStorage,
): Promise<SecureStorage | undefined> {
  try {
    await storage.clear();
  } catch (error) {
    console.warn('Records [secure copy not cleared]', error);
  }
  return open(secureStorageNamespace);
}

/**
 * Starts loading the secure records when a phone bridge is present. Nothing waits for it: until the
 * copy is in, the app goes on with what it has (signed out, or the user held in memory), and when
 * the copy lands and changes what the store gives, `onCopy` runs, however long it took. Resolves
 * once the copy is in, or once the wait is over (logged); the secure copy is left alone until it answers.
 */
export function startSecureRecords(
  onCopy: () => void,
  waitMs = secureRecordsWaitMs,
  load: () => Promise<boolean> = () => loadSecureRecords(),
): Promise<void> {
  if (!hasPhoneBridge()) return Promise.resolve();
  return new Promise((settle) => {
    const timer = setTimeout(() => {
      console.warn('Records [secure storage has not answered; going on meanwhile]');
      settle();
    }, waitMs);
    load().then(
      (changed) => {
        clearTimeout(timer);
        if (changed) onCopy();
        settle();
      },
      (error: unknown) => {
        clearTimeout(timer);
        console.warn('Records [secure storage failed]', error);
        settle();
      },
    );
  });
}
