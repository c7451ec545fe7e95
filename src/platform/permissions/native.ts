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
    const { notifications, pedometer, geolocation, systemSettings } = this._plugins;
    switch (kind) {
      case 'notifications':
        return statusOf((await notifications.checkPermissions()).display);
      case 'activityRecognition':
        return statusOf((await pedometer.checkPermissions()).activityRecognition);
      case 'locationWhenInUse':
        return statusOf((await geolocation.checkPermissions()).location);
      case 'ignoreBatteryOptimizations':
        return exemption((await systemSettings.isIgnoringBatteryOptimizations()).value);
    }
  }

  private async _request(kind: PermissionKind): Promise<PermissionStatus> {
    const { notifications, pedometer, geolocation, systemSettings } = this._plugins;
    switch (kind) {
      case 'notifications':
        return statusOf((await notifications.requestPermissions()).display);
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
