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
}

export interface FakeBridgeOptions {
  /** Answer of the notification permission check. */
  hasPermission?: boolean;
  /** Answer of the permission request. */
  grantOnRequest?: boolean;
  /** Whether the share sheet reports success. */
  shareSucceeds?: boolean;
  /** Install the secure-storage plugin. */
  secureStorage?: boolean;
}

export function installFakeBridge(options: FakeBridgeOptions): void {
  const record: BridgeRecord = {
    exits: 0,
    permissionChecks: 0,
    permissionRequests: 0,
    dialled: [],
    mailed: [],
    shared: [],
    secure: {},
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
  if (options.secureStorage) {
    // Where cordova-plugin-secure-storage-echo puts it: on window, not under cordova.plugins.
    w.SecureStorage = function SecureStorage(onReady: () => void, _onError: unknown, namespace: string) {
      const prefix = `${namespace}:`;
      later(onReady);
      return {
        get(ok: (v: string) => void, fail: (e: unknown) => void, key: string) {
          const value = record.secure[prefix + key];
          later(() => (value === undefined ? fail(new Error('Key not found')) : ok(value)));
        },
        set(ok: () => void, _fail: unknown, key: string, value: string) {
          record.secure[prefix + key] = value;
          later(ok);
        },
        remove(ok: () => void, _fail: unknown, key: string) {
          delete record.secure[prefix + key];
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
  window.addEventListener('load', () => {
    setTimeout(() => {
      ready = true;
      document.dispatchEvent(new Event('deviceready'));
    }, 20);
  });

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
