export { onDeviceReady, onBackButton, exitApp } from './device';
export { requestNotificationPermission } from './notifications';
export { telHref, mailHref } from './links';
export { share } from './share';
export { openSecureStorage } from './secure-storage';
export { hasPhoneBridge } from './cordova';
export type { SecureStorage } from './secure-storage';
