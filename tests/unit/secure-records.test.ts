/*
 * Checks how the signed-in user's record moves from the web view storage to an asynchronous secure
 * storage while the record store stays synchronous for its readers. Loading connects the two: it
 * fetches the secure copy, settles which version counts, and reports whether the store now shows
 * something else. Until it is done, changes to that record are held in memory, and they win over
 * the loaded copy. The last group covers the start of the app, where the panel is built without
 * waiting and rebuilt only if the load changed something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordStore, type RecordBackend } from '~/store/records';
import type { AppUserData } from '~/store';
import { loadSecureRecords, secureRecordsWaitMs, startSecureRecords } from '~/store/secure';
import type { SecureStorage } from '~/bridge';

// A spied console comes back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * The seed stands for what an earlier run left in the storage.
 */
function memoryBackend(seed: Record<string, string> = {}): RecordBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

function fakeSecureStorage(
  seed: Record<string, string> = {},
): SecureStorage & { data: Map<string, string>; idle: () => Promise<void> } {
  const data = new Map(Object.entries(seed));
  let pending = Promise.resolve();
  // The work happens when a timer fires, not at the call, so a test that looks too early sees the
  // old data. Each job is also chained to pending, which lets idle wait for those begun so far.
  const later = <T>(fn: () => T) => {
    const job = new Promise<T>((resolve) => setTimeout(() => resolve(fn()), 0));
    pending = pending.then(() => job.then(() => undefined));
    return job;
  };
  return {
    data,
    get: (key) => later(() => data.get(key)),
    set: (key, value) => later(() => void data.set(key, value)),
    remove: (key) => later(() => void data.delete(key)),
    clear: () => later(() => data.clear()),
    idle: async () => {
      await pending;
      // A finished job may lead the store to start another one, so a little more time is given
      // after the known jobs are done.
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}

const user = { id: 1, username: 'jan@email.cz', hash: 'secret-hash' };

describe('secure records', () => {
  it('keeps the signed-in user out of the web view storage, synchronously for the reader', async () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    const secure = fakeSecureStorage();
    // From here on appUser goes to the secure storage; the loader takes a function, so a case can
    // also answer late or with nothing.
    await loadSecureRecords(store, async () => secure);

    store.store('appUser', user);
    store.store('appUserData', { text_box_first_name: 'Jan' } as AppUserData);
    // Read before the secure write has landed, so the answer has to come from memory.
    expect(store.get('appUser')).toEqual(user);
    expect(backend.data.has('appUser')).toBe(false);
    // Only the sign-in record is moved; the form data stays in the web view storage.
    expect(backend.data.has('appUserData')).toBe(true);
    await secure.idle();
    expect(JSON.parse(secure.data.get('appUser') ?? 'null')).toEqual(user);

    store.remove('appUser');
    expect(store.get('appUser')).toBeUndefined();
    await secure.idle();
    expect(secure.data.has('appUser')).toBe(false);
  });

  it('loads the stored copy at start, and a fresh copy for every read', async () => {
    const store = new RecordStore(() => memoryBackend());
    await loadSecureRecords(store, async () => fakeSecureStorage({ appUser: JSON.stringify(user) }));
    const read = store.get('appUser') as typeof user;
    expect(read).toEqual(user);
    // Changing the object that was read must not alter the copy in memory.
    read.hash = 'changed';
    expect(store.get('appUser')).toMatchObject({ hash: 'secret-hash' });
  });

  it('moves a copy left in the web view storage over to the secure storage', async () => {
    const backend = memoryBackend({ appUser: JSON.stringify(user) });
    const store = new RecordStore(() => backend);
    const secure = fakeSecureStorage();
    await loadSecureRecords(store, async () => secure);
    // The old copy is gone as soon as loading ends, while the secure write is checked after idle.
    expect(backend.data.has('appUser')).toBe(false);
    expect(store.get('appUser')).toEqual(user);
    await secure.idle();
    expect(secure.data.has('appUser')).toBe(true);
  });

  it('prefers the secure copy and drops a stale one from the web view storage', async () => {
    // The two copies differ only in the hash, which shows which one was used.
    const backend = memoryBackend({ appUser: JSON.stringify({ ...user, hash: 'old' }) });
    const store = new RecordStore(() => backend);
    await loadSecureRecords(store, async () => fakeSecureStorage({ appUser: JSON.stringify(user) }));
    expect(store.get('appUser')).toMatchObject({ hash: 'secret-hash' });
    expect(backend.data.has('appUser')).toBe(false);
  });

  it('stays on the web view storage when there is no secure storage', async () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    await loadSecureRecords(store, async () => undefined);
    store.store('appUser', user);
    // Without a secure storage the record must not be lost, so it is written where the others are.
    expect(JSON.parse(backend.data.get('appUser') ?? 'null')).toEqual(user);
  });

  it('logs a refused secure write without its value and keeps working', async () => {
    const store = new RecordStore(() => memoryBackend());
    const secure = fakeSecureStorage();
    secure.set = () => Promise.reject(new Error('locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadSecureRecords(store, async () => secure);
    store.store('appUser', user);
    // Removing still works after the refused write: the warning count stays at one and the record
    // then reads as absent.
    store.remove('appUser');
    await secure.idle();
    expect(warn).toHaveBeenCalledTimes(1);
    // All arguments of the warning are searched, so the hash may not appear inside an object
    // either.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-hash');
    expect(store.get('appUser')).toBeUndefined();
  });

  describe('while the secure copy is loading', () => {
    const eva = { id: 2, username: 'eva@firma.cz', hash: 'eva-hash' };

    // In the second column undefined means no change, an object a sign-in and null a sign-out. The
    // last column is what loading returns: true only in the first row, where the user appears
    // after the store had shown none. In the other two rows the store already showed the final
    // state.
    it.each([
      ['nothing changed: the loaded copy shows', undefined, user, true],
      ['a sign-in meanwhile wins and goes to the copy', eva, eva, false],
      ['a sign-out meanwhile wins and erases the copy', null, undefined, false],
    ] as const)('%s', async (_case, meanwhile, after, differs) => {
      const backend = memoryBackend();
      const store = new RecordStore(() => backend);
      const secure = fakeSecureStorage({ appUser: JSON.stringify(user) });
      let answer: (storage: SecureStorage) => void = () => {};
      // The promise's resolve is kept in answer, so the load stays open until the test hands over
      // the storage.
      const loading = loadSecureRecords(store, () => new Promise((resolve) => (answer = resolve)));
      // The secure copy holds a user already, but it must not show before it is loaded.
      expect(store.get('appUser')).toBeUndefined();
      if (meanwhile) store.store('appUser', meanwhile);
      if (meanwhile === null) store.remove('appUser');
      // held in memory only: neither storage is written yet
      expect(backend.data.has('appUser')).toBe(false);
      expect(secure.data.get('appUser')).toBe(JSON.stringify(user));
      answer(secure);
      expect(await loading).toBe(differs);
      expect(store.get('appUser')).toEqual(after);
      await secure.idle();
      // An absent key is turned into undefined by hand, as parsing an empty text would throw.
      // After a sign-out the secure copy must be gone too, or the next start would bring the user
      // back.
      expect(secure.data.has('appUser') ? JSON.parse(secure.data.get('appUser') ?? '') : undefined).toEqual(after);
      expect(backend.data.has('appUser')).toBe(false);
    });

    it('gives what was held to the web view storage when there is no secure storage', async () => {
      const backend = memoryBackend();
      const store = new RecordStore(() => backend);
      let answer: (storage: undefined) => void = () => {};
      const loading = loadSecureRecords(store, () => new Promise((resolve) => (answer = resolve)));
      store.store('appUser', user);
      expect(backend.data.has('appUser')).toBe(false);
      answer(undefined);
      // The store showed this user all along, so nothing changed for the reader, even though the
      // record has only now been written.
      expect(await loading).toBe(false);
      expect(JSON.parse(backend.data.get('appUser') ?? 'null')).toEqual(user);
    });
  });
});

describe('a slow secure storage at start', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Starts with a phone bridge whose secure copy lands after `ms`, changing the store or not. */
  function start(ms: number, changed: boolean) {
    vi.useFakeTimers();
    vi.stubGlobal('window', { cordova: {} });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events: string[] = [];
    const load = () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          events.push('copy landed');
          resolve(changed);
        }, ms),
      );
    // "panel built" is logged after this call returns, so a callback run at once would show up
    // before it in the list.
    startSecureRecords(() => events.push('panel rebuilt'), secureRecordsWaitMs, load);
    events.push('panel built');
    return events;
  }

  // One copy lands at 500 ms and one at two and a half times the wait, and both lead to the same
  // order of events: a late copy is still used.
  it.each([
    ['before the wait is over', 500],
    ['long after it', 2.5 * secureRecordsWaitMs],
  ])('builds the panel at once and again when a changing copy lands %s', async (_when, ms) => {
    const events = start(ms, true);
    expect(events).toEqual(['panel built']);
    // Moving the clock by exactly ms fires the load's timer and also runs the promise callbacks
    // that rebuild the panel.
    await vi.advanceTimersByTimeAsync(ms);
    expect(events).toEqual(['panel built', 'copy landed', 'panel rebuilt']);
  });

  it('does not rebuild the panel for a copy that changes nothing', async () => {
    const events = start(2 * secureRecordsWaitMs, false);
    // The copy lands here as well, but the load resolves to false, so the list ends without a
    // rebuild.
    await vi.advanceTimersByTimeAsync(2 * secureRecordsWaitMs);
    expect(events).toEqual(['panel built', 'copy landed']);
  });
});
