import type { SettingsBridge, SettingsMethod } from './contract';

/** The parts of the User-Agent Client Hints API this adapter reads (not in every browser). */
interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

function userAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}

async function deviceModel(): Promise<string> {
  const data = userAgentData();
  try {
    const hints = await data?.getHighEntropyValues?.(['model', 'platform']);
    if (hints?.model) return hints.model;
    if (hints?.platform) return hints.platform;
  } catch {
    // Hints refused: fall back to what the browser states openly.
  }
  return data?.platform || navigator.platform || navigator.userAgent || 'web';
}

/**
 * The browser stands in for the native side: device data from the browser, the version from the
 * build, no installer (so "error") and no settings pages to open.
 */
export class WebSettingsBridge implements SettingsBridge {
  async invokeMethod(method: SettingsMethod): Promise<unknown> {
    switch (method) {
      case 'deviceInfo':
        return {
          manufacturer: navigator.vendor || 'web',
          model: await deviceModel(),
          androidRelease: '',
          sdkInt: 0,
        };
      case 'appVersion':
        return { versionCode: __APP_VERSION_CODE__, versionName: __APP_VERSION_NAME__ };
      case 'installApk':
        return 'error';
      case 'openNotificationSettings':
      case 'openBatteryOptimizationSettings':
      case 'openBluetoothSettings':
        return null;
      case 'ensurePlayerNotificationChannel':
        return 0;
    }
  }
}
