import { withTimeout } from '../../lib/timeout';
import type { PermissionKind, PermissionStatus, Permissions } from './contract';

/** The Permissions API answers from the browser's own records at once; it must not hang a caller. */
const QUERY_MS = 5_000;
/** Long enough for a first fix, once the user has answered the prompt. */
const REVEAL_MS = 15_000;

/**
 * Notification and location permissions of the page. Activity recognition, the battery
 * exemption and a Bluetooth permission do not exist in a browser, so nothing stands in the way:
 * granted.
 */
export class WebPermissions implements Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications':
        return Promise.resolve(notificationStatus());
      case 'locationWhenInUse':
        return queryLocation().then((state) => (state === 'granted' ? 'granted' : 'denied'));
      case 'activityRecognition':
      case 'ignoreBatteryOptimizations':
      case 'bluetooth':
        return Promise.resolve('granted');
    }
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'notifications':
        return requestNotifications();
      case 'locationWhenInUse':
        return requestLocation();
      case 'activityRecognition':
      case 'ignoreBatteryOptimizations':
      case 'bluetooth':
        return Promise.resolve('granted');
    }
  }
}

/**
 * "default" means not asked yet (or the prompt was dismissed): not granted. A blocked permission
 * never prompts again, only the browser's site settings can lift it: permanently denied.
 */
function fromBrowserNotification(permission: NotificationPermission): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'default':
      return 'denied';
  }
}

function notificationStatus(): PermissionStatus {
  // A browser without notifications has nothing to refuse.
  if (typeof Notification === 'undefined') return 'granted';
  return fromBrowserNotification(Notification.permission);
}

async function requestNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'granted';
  try {
    return fromBrowserNotification(await Notification.requestPermission());
  } catch {
    return notificationStatus();
  }
}

/** The page's geolocation permission state, or null when the browser cannot tell. */
async function queryLocation(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'denied';
  try {
    const status = await withTimeout(
      navigator.permissions.query({ name: 'geolocation' }),
      QUERY_MS,
    );
    return status.state;
  } catch {
    return null;
  }
}

/** There is no bare location prompt on the web: asking for one position brings it up. */
async function requestLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'denied';
  const outcome = await new Promise<'position' | 'refused' | 'no fix'>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('position'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'no fix'),
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: REVEAL_MS },
    );
  });
  // A position cached before the permission was withdrawn still arrives: the record decides.
  if (outcome === 'position') return (await queryLocation()) === 'denied' ? 'denied' : 'granted';
  if (outcome === 'refused') return 'denied';
  // No fix in time comes after the answer, so the browser's record tells which answer it was.
  const state = await queryLocation();
  return state === null || state === 'granted' ? 'granted' : 'denied';
}
