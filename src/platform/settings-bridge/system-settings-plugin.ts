/** An answer of the app's own native plugin: Capacitor answers with objects, so values are wrapped. */
export interface Answer<T> {
  readonly value: T;
}

/**
 * The JavaScript face of our local Android plugin "SystemSettings"
 * (android/app/src/main/java/…/SystemSettingsPlugin.java); keep the two in step.
 */
export interface SystemSettingsPlugin {
  deviceInfo(): Promise<{
    manufacturer: string;
    model: string;
    androidRelease: string;
    sdkInt: number;
  }>;
  appVersion(): Promise<{ versionCode: number; versionName: string }>;
  /** "opened" (installer shown) or "needsPermission" (the unknown-sources page was opened). */
  installApk(options: { path: string }): Promise<Answer<string>>;
  openNotificationSettings(): Promise<void>;
  openBatteryOptimizationSettings(): Promise<void>;
  openBluetoothSettings(): Promise<void>;
  ensurePlayerNotificationChannel(options: {
    channelId: string;
    channelName: string;
  }): Promise<Answer<number>>;
  isIgnoringBatteryOptimizations(): Promise<Answer<boolean>>;
  /** Shows the system's exemption prompt and answers whether the app is exempt afterwards. */
  requestIgnoreBatteryOptimizations(): Promise<Answer<boolean>>;
  /** Whether the device's location switch is on. */
  isLocationEnabled(): Promise<Answer<boolean>>;
  /** A spoken cue's transient, may-duck hold on the audio focus; answers whether it was granted. */
  requestSpeechFocus(): Promise<Answer<boolean>>;
  abandonSpeechFocus(): Promise<void>;
}
