// The shapes of the phone bridge (Cordova and its usual plugins) that the app uses.

export interface LocalNotificationPlugin {
  hasPermission(callback: (granted: boolean) => void): void;
  requestPermission(callback: (granted: boolean) => void): void;
}

export interface SocialSharingPlugin {
  shareWithOptions(
    options: ShareOptions,
    onSuccess: (result: unknown) => void,
    onError: (message: unknown) => void,
  ): void;
}

export interface SecureStoragePlugin {
  // shaped like the usual secure-storage plugin's instance
  get(onSuccess: (value: string) => void, onError: (error: unknown) => void, key: string): void;
  set(onSuccess: () => void, onError: (error: unknown) => void, key: string, value: string): void;
  remove(onSuccess: () => void, onError: (error: unknown) => void, key: string): void;
  /** The keys stored in the namespace (not in every fork). */
  keys?(onSuccess: (keys: string[]) => void, onError: (error: unknown) => void): void;
  /** Removes every key of the namespace (not in every fork). */
  clear?(onSuccess: () => void, onError: (error: unknown) => void): void;
}

export interface ShareOptions {
  message?: string;
  subject?: string;
  url?: string;
  files?: string[];
  chooserTitle?: string;
}

export type SecureStorageConstructor = new (
  onSuccess: () => void,
  onError: (error: unknown) => void,
  namespace: string,
) => SecureStoragePlugin;

export interface CordovaGlobal {
  plugins?: {
    notification?: { local?: LocalNotificationPlugin };
    SecureStorage?: SecureStorageConstructor;
  };
}

declare global {
  interface Window {
    cordova?: CordovaGlobal;
    /** Where cordova-plugin-secure-storage-echo puts its constructor. */
    SecureStorage?: SecureStorageConstructor;
    plugins?: { socialsharing?: SocialSharingPlugin };
  }
  interface Navigator {
    app?: { exitApp?: () => void };
  }
}

/** The bridge object when the app runs inside the phone's web view. */
export function cordova(): CordovaGlobal | undefined {
  return typeof window === 'undefined' ? undefined : window.cordova;
}

/** Whether the app runs inside the phone's web view, with its bridge. */
export const hasPhoneBridge = (): boolean => cordova() !== undefined;
