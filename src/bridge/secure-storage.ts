import { cordova } from './cordova';
import { onDeviceReady } from './device';
import type { SecureStoragePlugin } from './cordova';

/** The phone's secure storage (Keychain or Keystore), with promises in place of callbacks. */
export interface SecureStorage {
  /** The stored value; undefined when nothing is stored under the key. Fails when a stored value cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value of the namespace. */
  clear(): Promise<void>;
}

/**
 * The plugin reports a missing key as an error, as it reports a value it cannot decrypt (on
 * Android, for instance, a copy restored from a backup without its Keystore key). The key list
 * tells them apart; a plugin without one has only missing keys.
 */
function read(storage: SecureStoragePlugin, key: string): Promise<string | undefined> {
  return new Promise((ok, fail) =>
    storage.get(
      (value) => ok(value),
      (error) => {
        if (!storage.keys) {
          ok(undefined);
          return;
        }
        storage.keys(
          (keys) => (keys.includes(key) ? fail(error) : ok(undefined)),
          () => fail(error),
        );
      },
      key,
    ),
  );
}

function clear(storage: SecureStoragePlugin): Promise<void> {
  if (!storage.clear) return Promise.reject(new Error('The secure storage cannot be cleared'));
  const plugin = storage.clear.bind(storage);
  return new Promise((ok, fail) => plugin(() => ok(), fail));
}

/**
 * Opens the secure storage of the bridge's secure-storage plugin once the bridge is ready.
 * Undefined without a bridge, without the plugin, or when the phone refuses it (for instance an
 * Android phone without a screen lock).
 */
export function openSecureStorage(namespace: string): Promise<SecureStorage | undefined> {
  if (!cordova()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    onDeviceReady(() => {
      // The echo plugin that the phone app ships clobbers window.SecureStorage; older forks used cordova.plugins.
      const Plugin = window.SecureStorage ?? cordova()?.plugins?.SecureStorage;
      if (!Plugin) {
        resolve(undefined);
        return;
      }
      try {
        const storage = new Plugin(
          () =>
            resolve({
              get: (key) => read(storage, key),
              set: (key, value) => new Promise((ok, fail) => storage.set(() => ok(), fail, key, value)),
              remove: (key) => new Promise((ok, fail) => storage.remove(() => ok(), fail, key)),
              clear: () => clear(storage),
            }),
          (error) => {
            console.warn('Secure storage [unavailable]', error);
            resolve(undefined);
          },
          namespace,
        );
      } catch (error) {
        console.warn('Secure storage [unavailable]', error);
        resolve(undefined);
      }
    });
  });
}
