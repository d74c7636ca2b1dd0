import { cordova } from './cordova';
import { onDeviceReady } from './device';

/** The phone's secure storage (Keychain or Keystore), with promises in place of callbacks. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
              // A missing key is reported as an error by the plugin.
              get: (key) =>
                new Promise((ok) =>
                  storage.get(
                    (value) => ok(value),
                    () => ok(undefined),
                    key,
                  ),
                ),
              set: (key, value) => new Promise((ok, fail) => storage.set(() => ok(), fail, key, value)),
              remove: (key) => new Promise((ok, fail) => storage.remove(() => ok(), fail, key)),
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
