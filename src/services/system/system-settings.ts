import { withTimeout } from '../../lib/timeout';
import type { SettingsBridge, SettingsMethod } from '../../platform/settings-bridge/contract';

/** Device data for the problem report. */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  readonly androidRelease: string;
  readonly sdkInt: number;
}

/** The installed build. */
export interface AppVersion {
  readonly versionCode: number;
  readonly versionName: string;
}

/**
 * A native side that never answers must not hold a caller forever; callers with a tighter need
 * (start-up, installed version) put their own shorter limit on top.
 */
const CALL_LIMIT_MS = 10_000;

const PLAYER_CHANNEL_NAME = 'Kastrel Radio';

type Answer = Readonly<Record<string, unknown>>;

function isAnswerMap(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/**
 * The app's front for its own native code, over the "<application id>/system_settings" channel.
 * Every operation resolves; a failed, late or malformed answer gives the neutral result.
 */
export class SystemSettings {
  constructor(
    private readonly _bridge: SettingsBridge,
    private readonly _applicationId: string,
  ) {}

  /** Manufacturer, model, Android release and SDK level, or null. */
  async deviceInfo(): Promise<DeviceInfo | null> {
    const answer = await this._call('deviceInfo');
    if (!isAnswerMap(answer)) return null;
    const { manufacturer, model, androidRelease, sdkInt } = answer;
    if (!isText(manufacturer) || !isText(model) || !isText(androidRelease) || !isInteger(sdkInt)) {
      return null;
    }
    return { manufacturer, model, androidRelease, sdkInt };
  }

  /** The installed version, or null. */
  async appVersion(): Promise<AppVersion | null> {
    const answer = await this._call('appVersion');
    if (!isAnswerMap(answer)) return null;
    const { versionCode, versionName } = answer;
    if (!isInteger(versionCode) || !isText(versionName)) return null;
    return { versionCode, versionName };
  }

  /**
   * Hands the package at `path` to the system installer: "opened", "needsPermission", any other
   * text from the native side (a failure), or "error" when the call fails or answers no text.
   */
  async installApk(path: string): Promise<string> {
    const answer = await this._call('installApk', { path });
    return isText(answer) ? answer : 'error';
  }

  async openNotificationSettings(): Promise<void> {
    await this._call('openNotificationSettings');
  }

  async openBatteryOptimizationSettings(): Promise<void> {
    await this._call('openBatteryOptimizationSettings');
  }

  async openBluetoothSettings(): Promise<void> {
    await this._call('openBluetoothSettings');
  }

  /** Makes the player's notification channel exist; the native status, or -1. */
  async ensurePlayerNotificationChannel(): Promise<number> {
    const answer = await this._call('ensurePlayerNotificationChannel', {
      channelId: `${this._applicationId}.audio`,
      channelName: PLAYER_CHANNEL_NAME,
    });
    return isInteger(answer) ? answer : -1;
  }

  /** The native answer, or undefined when the call failed or ran out of time. */
  private async _call(method: SettingsMethod, args?: Answer): Promise<unknown> {
    try {
      return await withTimeout(this._bridge.invokeMethod(method, args), CALL_LIMIT_MS);
    } catch {
      return undefined;
    }
  }
}
