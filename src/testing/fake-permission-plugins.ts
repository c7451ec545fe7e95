import type { PermissionPlugins, PluginPermissionState } from '../platform/permissions/native';
import { FakeSystemSettingsPlugin } from './fake-system-settings-plugin';

/** One runtime permission as Android keeps it: its state now, and the state a prompt leaves. */
export class FakePermission {
  requests = 0;

  constructor(
    public state: PluginPermissionState = 'prompt',
    public afterPrompt: PluginPermissionState = 'granted',
  ) {}

  check(): PluginPermissionState {
    return this.state;
  }

  request(): PluginPermissionState {
    this.requests++;
    // Android shows no prompt for a permission refused for good.
    if (this.state !== 'denied') this.state = this.afterPrompt;
    return this.state;
  }
}

/**
 * The Bluetooth LE plugin's inherited permission calls. From Android 12 one "nearby devices"
 * prompt answers both of its aliases; up to Android 11 BLUETOOTH is granted at install and a scan
 * needs the location, the same permission the geolocation plugin asks for.
 */
function bluetoothPlugin(
  nearby: FakePermission,
  location: FakePermission,
  android: { sdk: number },
) {
  const states = (): Record<string, PluginPermissionState> =>
    android.sdk >= 31
      ? { BLUETOOTH_SCAN: nearby.check(), BLUETOOTH_CONNECT: nearby.check(), BLUETOOTH: 'prompt' }
      : { BLUETOOTH: 'granted', ACCESS_FINE_LOCATION: location.check() };
  return {
    checkPermissions: () => Promise.resolve(states()),
    requestPermissions: ({ permissions }: { permissions: string[] }) => {
      const asked =
        android.sdk >= 31 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['ACCESS_FINE_LOCATION'];
      if (permissions.join() !== asked.join()) {
        return Promise.reject(
          new Error(`not this Android's Bluetooth permissions: ${permissions.join()}`),
        );
      }
      (android.sdk >= 31 ? nearby : location).request();
      const answered = states();
      return Promise.resolve(Object.fromEntries(asked.map((alias) => [alias, answered[alias]])));
    },
  };
}

/** The notification, pedometer, location and Bluetooth plugins' permission faces over fake permissions. */
export function fakePermissionPlugins() {
  const display = new FakePermission();
  const activityRecognition = new FakePermission();
  const location = new FakePermission();
  const nearbyDevices = new FakePermission();
  const android = { sdk: 34 };
  const systemSettings = new FakeSystemSettingsPlugin();
  const plugins: PermissionPlugins = {
    notifications: {
      checkPermissions: () => Promise.resolve({ display: display.check() }),
      requestPermissions: () => Promise.resolve({ display: display.request() }),
    },
    pedometer: {
      checkPermissions: () => Promise.resolve({ activityRecognition: activityRecognition.check() }),
      requestPermissions: () =>
        Promise.resolve({ activityRecognition: activityRecognition.request() }),
    },
    geolocation: {
      checkPermissions: () => Promise.resolve({ location: location.check() }),
      requestPermissions: (options) => {
        if (options?.permissions?.join() !== 'location') {
          return Promise.reject(new Error('only the foreground location is asked for'));
        }
        return Promise.resolve({ location: location.request() });
      },
    },
    systemSettings,
    bluetooth: bluetoothPlugin(nearbyDevices, location, android),
  };
  return {
    plugins,
    display,
    activityRecognition,
    location,
    nearbyDevices,
    android,
    systemSettings,
  };
}
