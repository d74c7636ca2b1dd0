// @vitest-environment happy-dom
// A phone restored from a backup, or moved to a new one: the web view's records come back, the
// secure storage's Keystore key never does. Whatever the secure storage then does, the app starts
// signed out with every other record as it was, and the next sign-in is kept.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordStore, type RecordBackend } from '~/store/records';
import { loadSecureRecords, startSecureRecords } from '~/store/secure';
import { secureStorageNamespace } from '~/store/secure-namespace';
import { openSecureStorage } from '~/bridge';
import type { SecureStorageConstructor, SecureStoragePlugin } from '~/bridge/cordova';

type Callback<T = void> = (value: T) => void;

/** What the phone keeps for cordova-plugin-secure-storage-echo on Android. */
interface PhoneState {
  /** The storage's SharedPreferences file: the encrypted values by key. */
  prefs: Map<string, string>;
  /** Whether the Keystore holds the storage's key pair. */
  hasKey: boolean;
  /** An error the storage's start reports (the phone refuses the storage). */
  initError?: string;
}

/**
 * The echo plugin's Android behaviour, read from its SecureStorage.java: a start without a key
 * makes one only when the file is empty; reading or writing without the key fails with the
 * Keystore's message; a missing value is an error too.
 */
function androidEchoPlugin(phone: PhoneState): SecureStorageConstructor {
  const later = (fn: () => void) => setTimeout(fn, 0);
  return class {
    constructor(onReady: Callback, onError: Callback<unknown>, namespace: string) {
      const alias = `cz.autozelbo.app.${namespace}`;
      const noKey = () => new Error(`KeyStore doesn't contain alias: ${alias}`);
      const plugin: SecureStoragePlugin = {
        get(ok, fail, key) {
          const value = phone.prefs.get(key);
          later(() => {
            if (value === undefined) fail(new Error(`Key [${key}] not found.`));
            else if (!phone.hasKey) fail(noKey());
            else ok(value);
          });
        },
        set(ok, fail, key, value) {
          later(() => {
            if (!phone.hasKey) return fail(noKey());
            phone.prefs.set(key, value);
            ok();
          });
        },
        remove(ok, _fail, key) {
          phone.prefs.delete(key);
          later(ok);
        },
        keys(ok) {
          later(() => ok([...phone.prefs.keys()]));
        },
        clear(ok) {
          phone.prefs.clear();
          later(ok);
        },
      };
      later(() => {
        if (phone.initError) return onError(new Error(phone.initError));
        if (!phone.hasKey && phone.prefs.size === 0) phone.hasKey = true;
        onReady();
      });
      return plugin;
    }
  } as unknown as SecureStorageConstructor;
}

/** The bridge with the plugin; device-ready has fired, so a listener runs at once, as in Cordova. */
function installBridge(Plugin: SecureStorageConstructor): void {
  window.cordova = {};
  window.SecureStorage = Plugin;
  const add = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
    if (type !== 'deviceready') return add(type, listener, options);
    setTimeout(() =>
      typeof listener === 'function' ? listener(new Event(type)) : listener?.handleEvent(new Event(type)),
    );
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete window.cordova;
  delete window.SecureStorage;
});

function memoryBackend(seed: Record<string, string>): RecordBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const user = { id: 1, username: 'jan.novak@email.cz', hash: 'secret-hash' };
const eva = { id: 2, username: 'eva@firma.cz', hash: 'eva-hash' };

/** The web view's records as a backup brings them back: everything but the signed-in user. */
const restoredRecords = {
  appUserData: JSON.stringify({ text_box_first_name: 'Jan', text_box_last_name_company: 'Novák' }),
  appUserCars: JSON.stringify([{ id: 7, text1: 'Octavia', text_box_RZV: '1AB 2345' }]),
  appService: JSON.stringify([{ helper: { date: '3. 2. 2027', time: '8:00', service: ['Olej'], now: '1. 2. 2027' } }]),
  service1: JSON.stringify({ textBoxFirstName: 'Jan' }),
  lovedContact: '3',
};

/** One start of the app over the given web view storage, as app.ts runs it. */
async function start(backend: RecordBackend): Promise<RecordStore> {
  const store = new RecordStore(() => backend);
  await startSecureRecords(
    () => {},
    3000,
    () => loadSecureRecords(store, openSecureStorage),
  );
  return store;
}

const restoredPhones: [string, PhoneState][] = [
  ['the storage file came back without its key', { prefs: new Map([['appUser', 'sealed']]), hasKey: false }],
  ['the storage does not open', { prefs: new Map(), hasKey: false, initError: 'Device is not secure' }],
  [
    'the storage file came back and does not open',
    { prefs: new Map([['appUser', 'x']]), hasKey: false, initError: "KeyStore doesn't contain alias" },
  ],
];

describe('a phone restored from a backup', () => {
  it.each(restoredPhones)(
    '%s: starts signed out, every other record kept, and keeps the next sign-in',
    async (_case, phone) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      installBridge(androidEchoPlugin(phone));
      const backend = memoryBackend(restoredRecords);

      const store = await start(backend);
      expect(store.get('appUser')).toBeUndefined();
      expect(Object.fromEntries(backend.data)).toEqual(restoredRecords);

      store.store('appUser', eva);
      expect(store.get('appUser')).toEqual(eva);
      await vi.waitFor(() => expect(backend.data.has('appUser') || phone.prefs.has('appUser')).toBe(true));
      const next = await start(backend);
      expect(next.get('appUser')).toEqual(eva);
      expect(next.get('lovedContact')).toBe(3);
    },
  );

  it('drops the copy it cannot read, so that a new key is made and the next sign-in goes to the secure storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const phone: PhoneState = { prefs: new Map([['appUser', JSON.stringify(user)]]), hasKey: false };
    installBridge(androidEchoPlugin(phone));
    const backend = memoryBackend(restoredRecords);

    const store = await start(backend);
    expect(store.get('appUser')).toBeUndefined();
    expect(phone).toMatchObject({ hasKey: true, prefs: new Map() });
    expect(JSON.stringify(warn.mock.calls)).toContain('secure copy unreadable');

    store.store('appUser', eva);
    await vi.waitFor(() => expect(phone.prefs.get('appUser')).toBe(JSON.stringify(eva)));
    expect(backend.data.has('appUser')).toBe(false);
  });

  it('tells a value that is not there from one it cannot read: a phone signed out has its storage kept', async () => {
    const phone: PhoneState = { prefs: new Map([['other', 'kept']]), hasKey: true };
    installBridge(androidEchoPlugin(phone));
    const storage = await openSecureStorage(secureStorageNamespace);
    await expect(storage?.get('appUser')).resolves.toBeUndefined();
    await expect(storage?.get('other')).resolves.toBe('kept');
    phone.hasKey = false;
    await expect(storage?.get('other')).rejects.toThrow("KeyStore doesn't contain alias: cz.autozelbo.app.autozelbo");
  });

  it('goes on signed out when the storage never answers, the other records kept', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    installBridge(function Silent() {
      return { get: () => {}, set: () => {}, remove: () => {} };
    } as unknown as SecureStorageConstructor);
    const backend = memoryBackend(restoredRecords);
    const store = new RecordStore(() => backend);
    let started = false;
    void startSecureRecords(
      () => {},
      3000,
      () => loadSecureRecords(store, openSecureStorage),
    ).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    expect(store.get('appUser')).toBeUndefined();
    expect(store.get('appUserData')).toEqual(JSON.parse(restoredRecords.appUserData));
  });
});
