/*
 * Checks how `RecordStore` keeps records as JSON text in a backend and falls back to memory when
 * the backend refuses a write or cannot be reached. The store gets a function that supplies the
 * backend. Tests that hold on to one backend object can make its writes fail midway, look at what
 * it really contains, or open a second store on it to play a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordStore, type RecordBackend } from '~/store/records';
import type { AppUserData, RecordKey } from '~/store';

// A spied console comes back even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Follows the web storage contract, with null for an absent key. `data` is exposed so a test can
 * see what was written without going through the store, and the methods are plain properties so a
 * test can replace them.
 */
function memoryBackend(): RecordBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

describe('RecordStore', () => {
  it('reads absent for a key never stored and after remove, and remove of an absent key is harmless', () => {
    // This function builds a new, empty backend on each call, which is enough for reading an
    // absent key. The remove case below needs one shared backend.
    const store = new RecordStore(() => memoryBackend());
    expect(store.get('service2')).toBeUndefined();
    const backend = memoryBackend();
    const kept = new RecordStore(() => backend);
    kept.store('lovedContact', 3);
    kept.remove('lovedContact');
    expect(kept.get('lovedContact')).toBeUndefined();
    expect(() => kept.remove('service4')).not.toThrow();
  });

  it("gives a record's text as kept, from the storage or from memory when the storage refused it", () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    expect(store.text('contact')).toBeUndefined();
    const list = [{ id: 1, name: 'Praha', sub: [] }];
    store.store('contact', list);
    expect(store.text('contact')).toBe(JSON.stringify(list));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaced only after the first write, so the backend still holds the shorter list. `text`
    // must prefer the newer one in memory.
    backend.setItem = () => {
      throw new Error('full');
    };
    const longer = [...list, { id: 2, name: 'Brno', sub: [] }];
    store.store('contact', longer);
    expect(store.text('contact')).toBe(JSON.stringify(longer));
  });

  it('gives a fresh copy on every read and replaces a record whole', () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    store.store('service2', { textBoxRZV: '1AB 2345', textBoxVIN: '' });
    const first = store.get('service2') as { textBoxRZV: string };
    // Changing a read value must not reach the store, so the next read still gives the kept plate.
    first.textBoxRZV = 'changed';
    expect(store.get('service2')).toMatchObject({ textBoxRZV: '1AB 2345' });
    store.store('service2', { textBoxNote: 'jen poznámka' });
    // Nothing is merged: `textBoxRZV` from the earlier record is gone.
    expect(store.get('service2')).toEqual({ textBoxNote: 'jen poznámka' });
  });

  it('keeps numbers as numbers and texts as texts, and a NaN becomes null', () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    store.store('lovedContact', 3);
    expect(store.get('lovedContact')).toBe(3);
    // JSON has no NaN and writes it as `null`. The read then gives null, which is different from
    // the undefined of an absent record.
    store.store('lovedContact', Number.NaN);
    expect(store.get('lovedContact')).toBeNull();
    store.store('appUser', { id: '17', username: 'a@b.cz', hash: 'x' });
    expect(store.get('appUser')).toMatchObject({ id: '17' });
  });

  it('keeps what the storage refused in memory for the run and logs once', () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    // This write succeeds, so the backend holds 2 when the later 4 is refused; reading 4 shows
    // that memory wins over the older stored value.
    store.store('lovedContact', 2);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const setItem = backend.setItem;
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => store.store('lovedContact', 4)).not.toThrow();
    store.store('service2', { textBoxRZV: '1AB 2345' });
    expect(store.get('lovedContact')).toBe(4);
    expect(store.get('service2')).toEqual({ textBoxRZV: '1AB 2345' });
    // The record exists only in memory at this point, so `remove` has to clear that copy as well.
    store.remove('service2');
    expect(store.get('service2')).toBeUndefined();
    // Two writes were refused, but there is one warning for the store.
    expect(warn).toHaveBeenCalledOnce();

    // once the storage takes writes again, it holds the record
    backend.setItem = setItem;
    store.store('lovedContact', 3);
    expect(backend.data.get('lovedContact')).toBe('3');
    // The 4 kept in memory must give way after a successful write, or it would hide the 3.
    expect(store.get('lovedContact')).toBe(3);
  });

  // What a restart finds after a refused write: no stale sign-in, but every other record as it was.
  it.each<[RecordKey, 'gone' | 'older copy', unknown, unknown]>([
    ['appUser', 'gone', { id: 3, username: 'a@b.cz', hash: 'x' }, { id: 4, username: 'c@d.cz', hash: 'y' }],
    ['appUserData', 'gone', { text_box_first_name: 'Jan' }, { text_box_first_name: 'Petr' }],
    ['appUserCars', 'gone', [{ id: 1 }], [{ id: 1 }, { id: 2 }]],
    ['appService', 'older copy', [{ helper: { date: '1. 2. 2027' } }], [{ helper: { date: '1. 2. 2027' } }, {}]],
    ['contact', 'older copy', [{ id: 1 }], [{ id: 1 }, { id: 2 }]],
    ['cservice', 'older copy', [{ name: 'ŠKODA' }], []],
    ['lovedContact', 'older copy', 2, 4],
    ['service1', 'older copy', { textBoxFirstName: 'Jan' }, { textBoxFirstName: 'Petr' }],
    ['service2', 'older copy', { dropDownListCarBrands: 'C' }, { dropDownListCarBrands: 'O' }],
    ['service3', 'older copy', { dropDownListPlaces: '1' }, { dropDownListPlaces: '2' }],
    [
      'service4',
      'older copy',
      { in: { date: 'a', time: 'b' }, out: { date: 'a', time: 'b' } },
      { in: { date: 'c', time: 'd' }, out: { date: 'c', time: 'd' } },
    ],
  ])('a refused write of %s: the run reads the new value, a restart finds it %s', (key, onDisk, older, newer) => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    store.store(key, older as never);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // The backend holds `older` when this write is refused. For the sign-in records the store then
    // has to remove that copy, while for the others it leaves it alone.
    store.store(key, newer as never);
    expect(store.get(key)).toEqual(newer);

    // A second store on the same backend starts with nothing in memory, so it sees only what the
    // backend still holds.
    const restarted = new RecordStore(() => backend);
    expect(restarted.get(key)).toEqual(onDisk === 'gone' ? undefined : older);
  });

  it('works from memory when the storage cannot be reached at all', () => {
    // Here supplying the backend throws, before there is any object to read from or write to.
    const store = new RecordStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.store('appUser', { id: 3, username: 'a@b.cz', hash: 'x' });
    expect(store.get('appUser')).toEqual({ id: 3, username: 'a@b.cz', hash: 'x' });
  });

  it('never writes undefined as a record, and keeps the old one', () => {
    const backend = memoryBackend();
    const store = new RecordStore(() => backend);
    store.store('appUserData', { text_box_first_name: 'Jan' } as AppUserData);
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // silences the log of the refused write
    store.store('appUserData', undefined as never);
    // `JSON.stringify(undefined)` gives undefined, which web storage would keep as the text
    // `undefined`, and that is not valid JSON. The backend's own data is checked because a read
    // through the store could be answered from memory.
    expect(backend.data.get('appUserData')).toBe('{"text_box_first_name":"Jan"}');
  });
});
