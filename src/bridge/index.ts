export { onDeviceReady, onBackButton, exitApp } from './device';
export { requestNotificationPermission } from './notifications';
export { telHref, mailHref, dial, openExternalLink } from './links';
export { share } from './share';
export { cordova } from './cordova';
export type { ShareOptions, SecureStoragePlugin } from './cordova';
