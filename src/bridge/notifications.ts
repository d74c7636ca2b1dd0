import { cordova } from './cordova';

/**
 * Asks whether the app may post local notifications and, if not, asks the user for it.
 * Nothing in the app posts one; only the permission is requested.
 */
export function requestNotificationPermission(): void {
  const local = cordova()?.plugins?.notification?.local;
  if (!local) return;
  console.log('testing permission');
  local.hasPermission((granted) => {
    if (granted) return;
    console.log('no permission');
    local.requestPermission((accepted) => {
      if (accepted) console.warn('permission accepted');
      else console.warn('no permission accepted');
    });
  });
}
