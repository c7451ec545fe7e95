import type { BackgroundGeolocationPlugin } from '@capgo/background-geolocation';
import type { CapacitorPedometerPlugin } from '@capgo/capacitor-pedometer';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SystemSettingsPlugin } from '../settings-bridge/system-settings-plugin';
import { isTimeout, withTimeout } from '../../lib/timeout';
import type { PermissionKind, PermissionStatus, Permissions } from './contract';

/** A plugin that has not answered by then is taken as not granting: the flow asking moves on. */
export const PERMISSION_CALL_LIMIT_MS = 10_000;

/** A permission's state as the Capacitor plugins report it. */
export type PluginPermissionState = PermissionState;

/**
 * Capacitor's own permission calls, which every plugin's Java inherits from `Plugin`; the
 * Bluetooth LE plugin's typings leave them out. Keyed by the plugin's permission aliases.
 */
export interface BluetoothPermissionPlugin {
  checkPermissions(): Promise<Record<string, PluginPermissionState | undefined>>;
  requestPermissions(options: {
    permissions: string[];
  }): Promise<Record<string, PluginPermissionState | undefined>>;
}

/** Android 12 and later: "nearby devices". */
const NEARBY_DEVICES = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
/** Android 11 and earlier, where BLUETOOTH is granted at install: a scan needs the location. */
const LEGACY_SCAN = ['ACCESS_FINE_LOCATION'];

/**
 * The Bluetooth permission as the one the running Android version asks: BLUETOOTH is granted only
 * where it exists, up to Android 11.
 */
function bluetoothStatus(
  states: Record<string, PluginPermissionState | undefined>,
): PermissionStatus {
  const aliases = states.BLUETOOTH === 'granted' ? LEGACY_SCAN : NEARBY_DEVICES;
  const each = aliases.map((alias) => statusOf(states[alias]));
  if (each.every((status) => status === 'granted')) return 'granted';
  return each.includes('permanentlyDenied') ? 'permanentlyDenied' : 'denied';
}

/** The plugins that own each runtime permission. */
export interface PermissionPlugins {
  readonly notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
  readonly pedometer: Pick<CapacitorPedometerPlugin, 'checkPermissions' | 'requestPermissions'>;
  /** The plugin whose foreground service needs the location; it asks even with the GPS off. */
  readonly geolocation: Pick<
    BackgroundGeolocationPlugin,
    'checkPermissions' | 'requestPermissions'
  >;
  readonly systemSettings: Pick<
    SystemSettingsPlugin,
    'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations'
  >;
  readonly bluetooth: BluetoothPermissionPlugin;
}

/**
 * Capacitor's states on Android: "prompt" (never asked) and "prompt-with-rationale" (refused
 * once) can still be asked; "denied" is refused for good, which the app calls permanently denied.
 * A missing state (the permission is not declared on this Android version) counts as refused.
 */
export function statusOf(state: PluginPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const exemption = (exempt: boolean): PermissionStatus => (exempt ? 'granted' : 'denied');

async function limited(call: Promise<PermissionStatus>): Promise<PermissionStatus> {
  try {
    return await withTimeout(call, PERMISSION_CALL_LIMIT_MS);
  } catch (error) {
    if (isTimeout(error)) return 'denied';
    throw error;
  }
}

export class NativePermissions implements Permissions {
  constructor(private readonly _plugins: PermissionPlugins) {}

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return limited(this._status(kind));
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    return limited(this._request(kind));
  }

  private async _status(kind: PermissionKind): Promise<PermissionStatus> {
    const { notifications, pedometer, geolocation, systemSettings, bluetooth } = this._plugins;
    switch (kind) {
      case 'notifications':
        return statusOf((await notifications.checkPermissions()).display);
      case 'bluetooth':
        return bluetoothStatus(await bluetooth.checkPermissions());
      case 'activityRecognition':
        return statusOf((await pedometer.checkPermissions()).activityRecognition);
      case 'locationWhenInUse':
        return statusOf((await geolocation.checkPermissions()).location);
      case 'ignoreBatteryOptimizations':
        return exemption((await systemSettings.isIgnoringBatteryOptimizations()).value);
    }
  }

  private async _request(kind: PermissionKind): Promise<PermissionStatus> {
    const { notifications, pedometer, geolocation, systemSettings, bluetooth } = this._plugins;
    switch (kind) {
      case 'notifications':
        return statusOf((await notifications.requestPermissions()).display);
      case 'bluetooth': {
        const legacy = (await bluetooth.checkPermissions()).BLUETOOTH === 'granted';
        const permissions = legacy ? LEGACY_SCAN : NEARBY_DEVICES;
        return bluetoothStatus({
          ...(legacy ? { BLUETOOTH: 'granted' } : {}),
          ...(await bluetooth.requestPermissions({ permissions })),
        });
      }
      case 'activityRecognition':
        return statusOf((await pedometer.requestPermissions()).activityRecognition);
      case 'locationWhenInUse':
        return statusOf(
          (await geolocation.requestPermissions({ permissions: ['location'] })).location,
        );
      case 'ignoreBatteryOptimizations':
        return exemption((await systemSettings.requestIgnoreBatteryOptimizations()).value);
    }
  }
}
