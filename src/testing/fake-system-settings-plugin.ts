import type {
  Answer,
  SystemSettingsPlugin,
} from '../platform/settings-bridge/system-settings-plugin';

type Method = keyof SystemSettingsPlugin;

/**
 * Our native SystemSettings plugin as the tests drive it: answers come from the public fields,
 * every call is recorded, and a method named in `failing` rejects as a plugin that is not there.
 */
export class FakeSystemSettingsPlugin implements SystemSettingsPlugin {
  readonly calls: [Method, unknown][] = [];
  readonly failing = new Set<Method>();
  installAnswer = 'opened';
  batteryExempt = false;
  /** What the exemption prompt changes the exemption to. */
  exemptAfterPrompt = true;
  locationEnabled = true;
  /** Whether a spoken cue holds the audio focus now. */
  speechFocusHeld = false;

  deviceInfo() {
    return this._answer('deviceInfo', undefined, {
      manufacturer: 'Fabrikam',
      model: 'F1',
      androidRelease: '14',
      sdkInt: 34,
    });
  }

  appVersion() {
    return this._answer('appVersion', undefined, { versionCode: 7, versionName: '1.2.0' });
  }

  installApk(options: { path: string }): Promise<Answer<string>> {
    return this._answer('installApk', options, { value: this.installAnswer });
  }

  requestSpeechFocus(): Promise<Answer<boolean>> {
    if (!this.failing.has('requestSpeechFocus')) this.speechFocusHeld = true;
    return this._answer('requestSpeechFocus', undefined, { value: true });
  }

  abandonSpeechFocus(): Promise<void> {
    this.speechFocusHeld = false;
    return this._answer('abandonSpeechFocus', undefined, undefined);
  }

  openNotificationSettings(): Promise<void> {
    return this._answer('openNotificationSettings', undefined, undefined);
  }

  openBatteryOptimizationSettings(): Promise<void> {
    return this._answer('openBatteryOptimizationSettings', undefined, undefined);
  }

  openBluetoothSettings(): Promise<void> {
    return this._answer('openBluetoothSettings', undefined, undefined);
  }

  ensurePlayerNotificationChannel(options: {
    channelId: string;
    channelName: string;
  }): Promise<Answer<number>> {
    return this._answer('ensurePlayerNotificationChannel', options, { value: 1 });
  }

  isIgnoringBatteryOptimizations(): Promise<Answer<boolean>> {
    return this._answer('isIgnoringBatteryOptimizations', undefined, { value: this.batteryExempt });
  }

  requestIgnoreBatteryOptimizations(): Promise<Answer<boolean>> {
    if (!this.failing.has('requestIgnoreBatteryOptimizations'))
      this.batteryExempt = this.exemptAfterPrompt;
    return this._answer('requestIgnoreBatteryOptimizations', undefined, {
      value: this.batteryExempt,
    });
  }

  isLocationEnabled(): Promise<Answer<boolean>> {
    return this._answer('isLocationEnabled', undefined, { value: this.locationEnabled });
  }

  private _answer<T>(method: Method, options: unknown, value: T): Promise<T> {
    this.calls.push([method, options]);
    if (this.failing.has(method)) {
      return Promise.reject(new Error(`"SystemSettings" plugin is not implemented on android`));
    }
    return Promise.resolve(value);
  }
}
