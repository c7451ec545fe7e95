/** The app's own method channel to its native side ("<application id>/system_settings"). */
export type SettingsMethod =
  | 'deviceInfo'
  | 'appVersion'
  | 'installApk'
  | 'openNotificationSettings'
  | 'openBatteryOptimizationSettings'
  | 'openBluetoothSettings'
  | 'ensurePlayerNotificationChannel';

export interface SettingsBridge {
  /** Answers with whatever the native side returns; rejects when the call fails. */
  invokeMethod(method: SettingsMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}
