import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PlatformError } from '../platform-error';
import type { SettingsBridge, SettingsMethod } from './contract';
import type { SystemSettingsPlugin } from './system-settings-plugin';

/** The official plugins that can stand in for our own where they know the answer. */
export interface SettingsFallbacks {
  readonly device: Pick<DevicePlugin, 'getInfo'>;
  readonly app: Pick<AppPlugin, 'getInfo'>;
  readonly notifications: Pick<LocalNotificationsPlugin, 'createChannel'>;
}

/** Android's "low" importance: the player's notification makes no sound. */
const PLAYER_CHANNEL_IMPORTANCE = 2;

function textArgument(args: Readonly<Record<string, unknown>> | undefined, name: string): string {
  const value = args?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new PlatformError('failed', `argument "${name}" must be a non-empty text`);
  }
  return value;
}

/**
 * The settings channel on our own "SystemSettings" plugin. Device data, the version and the
 * player channel fall back to the official plugins when our plugin fails, so a problem report
 * or an update check still has them.
 */
export class NativeSettingsBridge implements SettingsBridge {
  constructor(
    private readonly _plugin: SystemSettingsPlugin,
    private readonly _fallbacks: SettingsFallbacks,
  ) {}

  async invokeMethod(
    method: SettingsMethod,
    args?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    switch (method) {
      case 'deviceInfo':
        return this._plugin.deviceInfo().catch(() => this._deviceFallback());
      case 'appVersion':
        return this._plugin.appVersion().catch(() => this._versionFallback());
      case 'installApk':
        return (await this._plugin.installApk({ path: textArgument(args, 'path') })).value;
      case 'openNotificationSettings':
        await this._plugin.openNotificationSettings();
        return null;
      case 'openBatteryOptimizationSettings':
        await this._plugin.openBatteryOptimizationSettings();
        return null;
      case 'openBluetoothSettings':
        await this._plugin.openBluetoothSettings();
        return null;
      case 'ensurePlayerNotificationChannel': {
        const channelId = textArgument(args, 'channelId');
        const channelName = textArgument(args, 'channelName');
        return this._plugin
          .ensurePlayerNotificationChannel({ channelId, channelName })
          .then(({ value }) => value)
          .catch(() => this._channelFallback(channelId, channelName));
      }
    }
  }

  private async _deviceFallback(): Promise<unknown> {
    const info = await this._fallbacks.device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      androidRelease: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
    };
  }

  private async _versionFallback(): Promise<unknown> {
    const info = await this._fallbacks.app.getInfo();
    const versionCode = Number.parseInt(info.build, 10);
    if (!Number.isInteger(versionCode)) {
      throw new PlatformError('failed', `the build number is not an integer: ${info.build}`);
    }
    return { versionCode, versionName: info.version };
  }

  private async _channelFallback(id: string, name: string): Promise<number> {
    await this._fallbacks.notifications.createChannel({
      id,
      name,
      importance: PLAYER_CHANNEL_IMPORTANCE,
    });
    return 0;
  }
}
