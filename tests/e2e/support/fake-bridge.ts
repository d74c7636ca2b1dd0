// A stand-in for the phone bridge, installed before the app loads. Like the real one it fires
// "deviceready" once shortly after load and runs a listener added after that at once. It records
// what the app asks of the phone in window.__bridge.

export interface BridgeRecord {
  exits: number;
  permissionChecks: number;
  permissionRequests: number;
  dialled: string[];
  mailed: string[];
  shared: unknown[];
  secure: Record<string, string>;
  /** Calls the app made to the secure storage. */
  secureCalls: number;
}

export interface FakeBridgeOptions {
  /** Answer of the notification permission check. */
  hasPermission?: boolean;
  /** Answer of the permission request. */
  grantOnRequest?: boolean;
  /** Whether the share sheet reports success. */
  shareSucceeds?: boolean;
  /** Install the secure-storage plugin; "silent" installs one that never calls back. */
  secureStorage?: boolean | 'silent';
  /** What the secure storage holds at start, by namespaced key. */
  secureSeed?: Record<string, string>;
  /**
   * The secure storage's values came back from a backup without their Keystore key, as on Android:
   * reading or writing fails until the storage is emptied and opened again, which makes a new key.
   */
  secureKeyLost?: boolean;
  /** "held": device-ready comes only when the test calls window.__fireDeviceReady(). */
  deviceReady?: 'soon' | 'held';
}

export function installFakeBridge(options: FakeBridgeOptions): void {
  const record: BridgeRecord = {
    exits: 0,
    permissionChecks: 0,
    permissionRequests: 0,
    dialled: [],
    mailed: [],
    shared: [],
    secure: { ...options.secureSeed },
    secureCalls: 0,
  };
  const w = window as unknown as Record<string, unknown>;
  w.__bridge = record;

  const later = (fn: () => void) => setTimeout(fn, 0);
  const plugins: Record<string, unknown> = {
    notification: {
      local: {
        hasPermission(callback: (granted: boolean) => void) {
          record.permissionChecks++;
          later(() => callback(!!options.hasPermission));
        },
        requestPermission(callback: (granted: boolean) => void) {
          record.permissionRequests++;
          later(() => callback(options.grantOnRequest !== false));
        },
      },
    },
  };
  if (options.secureStorage === 'silent') {
    w.SecureStorage = function SecureStorage() {
      const ignore = () => void record.secureCalls++;
      return { get: ignore, set: ignore, remove: ignore };
    };
  } else if (options.secureStorage) {
    // Where cordova-plugin-secure-storage-echo puts it: on window, not under cordova.plugins.
    let keyLost = !!options.secureKeyLost;
    const noKey = () => new Error("KeyStore doesn't contain alias: cz.autozelbo.app.autozelbo");
    w.SecureStorage = function SecureStorage(onReady: () => void, _onError: unknown, namespace: string) {
      const prefix = `${namespace}:`;
      const keys = () => Object.keys(record.secure).filter((key) => key.startsWith(prefix));
      // Like the plugin's start: a new key only for an empty storage.
      if (keyLost && keys().length === 0) keyLost = false;
      later(onReady);
      return {
        get(ok: (v: string) => void, fail: (e: unknown) => void, key: string) {
          record.secureCalls++;
          const value = record.secure[prefix + key];
          later(() => (value === undefined ? fail(new Error('Key not found')) : keyLost ? fail(noKey()) : ok(value)));
        },
        set(ok: () => void, fail: (e: unknown) => void, key: string, value: string) {
          record.secureCalls++;
          if (keyLost) return later(() => fail(noKey()));
          record.secure[prefix + key] = value;
          later(ok);
        },
        remove(ok: () => void, _fail: unknown, key: string) {
          record.secureCalls++;
          delete record.secure[prefix + key];
          later(ok);
        },
        keys(ok: (keys: string[]) => void) {
          record.secureCalls++;
          const names = keys().map((key) => key.slice(prefix.length));
          later(() => ok(names));
        },
        clear(ok: () => void) {
          record.secureCalls++;
          for (const key of keys()) delete record.secure[key];
          later(ok);
        },
      };
    };
  }
  w.cordova = { plugins };
  w.plugins = {
    socialsharing: {
      shareWithOptions(shareOptions: unknown, ok: (r: unknown) => void, fail: (e: unknown) => void) {
        record.shared.push(shareOptions);
        later(() => (options.shareSucceeds === false ? fail('cancelled') : ok({ completed: true })));
      },
    },
  };
  Object.defineProperty(navigator, 'app', {
    value: { exitApp: () => record.exits++ },
    configurable: true,
  });

  // Sticky "deviceready", as the real bridge.
  let ready = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'deviceready' && ready && listener) {
      const event = new Event('deviceready');
      later(() => (typeof listener === 'function' ? listener.call(document, event) : listener.handleEvent(event)));
      return;
    }
    if (listener) addListener(type, listener, opts);
  } as typeof document.addEventListener;
  const fireDeviceReady = () => {
    if (ready) return;
    ready = true;
    document.dispatchEvent(new Event('deviceready'));
  };
  w.__fireDeviceReady = fireDeviceReady;
  if (options.deviceReady !== 'held') window.addEventListener('load', () => setTimeout(fireDeviceReady, 20));

  // The dialler and the mail program: record the links the app hands over.
  addListener(
    'click',
    (event: Event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]');
      const href = link?.getAttribute('href') ?? '';
      if (href.startsWith('tel:')) {
        record.dialled.push(href.slice(4));
        event.preventDefault();
      } else if (href.startsWith('mailto:')) {
        record.mailed.push(href.slice(7));
        event.preventDefault();
      }
    },
    true,
  );
}
