import { SystemSettings } from '../../services/system/system-settings';
import { WebSettingsBridge } from './web';

const settings = new SystemSettings(new WebSettingsBridge(), 'br.example.app');

describe('WebSettingsBridge behind SystemSettings', () => {
  it('describes the browser as a device with no Android release', async () => {
    const device = await settings.deviceInfo();
    expect(device).toMatchObject({ androidRelease: '', sdkInt: 0 });
    expect(device?.manufacturer).not.toBe('');
    expect(device?.model).not.toBe('');
  });

  it('gives the version the build was made with', async () => {
    await expect(settings.appVersion()).resolves.toEqual({
      versionCode: __APP_VERSION_CODE__,
      versionName: __APP_VERSION_NAME__,
    });
  });

  it('has no installer and no settings pages', async () => {
    await expect(settings.installApk('/tmp/x.apk')).resolves.toBe('error');
    await expect(settings.openBluetoothSettings()).resolves.toBeUndefined();
    await expect(settings.openNotificationSettings()).resolves.toBeUndefined();
    await expect(settings.openBatteryOptimizationSettings()).resolves.toBeUndefined();
    await expect(settings.ensurePlayerNotificationChannel()).resolves.toBe(0);
  });
});
