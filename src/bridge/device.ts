import { cordova } from './cordova';

/** Runs the callback when the phone bridge reports that it is ready; never without a bridge. */
export function onDeviceReady(callback: () => void): void {
  if (!cordova()) return;
  // The bridge fires "deviceready" once and runs listeners added later at once.
  document.addEventListener('deviceready', callback, { once: true });
}

/** Subscribes to the phone's back button. */
export function onBackButton(callback: () => void): () => void {
  const handler = (event: Event): void => {
    event.preventDefault();
    callback();
  };
  document.addEventListener('backbutton', handler, false);
  return () => document.removeEventListener('backbutton', handler, false);
}

/** Leaves the app (the phone's own way out). */
export function exitApp(): void {
  navigator.app?.exitApp?.();
}
