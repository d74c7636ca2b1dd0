export { onDeviceReady, onBackButton, exitApp } from './device';
export { requestNotificationPermission } from './notifications';
export { telHref, mailHref, dial, openExternalLink } from './links';
export { share } from './share';
export { cordova } from './cordova';
export type { ShareOptions, SecureStoragePlugin } from './cordova';
export { openSecureStorage } from './secure-storage';
export type { SecureStorage } from './secure-storage';
