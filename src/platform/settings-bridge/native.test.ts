import { FakeSystemSettingsPlugin } from '../../testing/fake-system-settings-plugin';
import { isPlatformError } from '../platform-error';
import type { SettingsMethod } from './contract';
import { NativeSettingsBridge, type SettingsFallbacks } from './native';

function setUp() {
  const plugin = new FakeSystemSettingsPlugin();
  const channels: unknown[] = [];
  const fallbacks: SettingsFallbacks = {
    device: {
      getInfo: () =>
        Promise.resolve({
          manufacturer: 'Contoso',
          model: 'C2',
          osVersion: '13',
          androidSDKVersion: 33,
          platform: 'android',
          operatingSystem: 'android',
          isVirtual: false,
          webViewVersion: '140.0',
        }),
    },
    app: {
      getInfo: () =>
        Promise.resolve({
          name: 'Kastrel Vereziv',
          id: 'br.example',
          build: '9',
          version: '1.3.0',
        }),
    },
    notifications: {
      createChannel: (channel) => {
        channels.push(channel);
        return Promise.resolve();
      },
    },
  };
  return { plugin, channels, bridge: new NativeSettingsBridge(plugin, fallbacks) };
}

const channelArgs = { channelId: 'br.example.audio', channelName: 'Kastrel Radio' };

describe('NativeSettingsBridge', () => {
  it.each([
    [
      'deviceInfo',
      undefined,
      { manufacturer: 'Fabrikam', model: 'F1', androidRelease: '14', sdkInt: 34 },
    ],
    ['appVersion', undefined, { versionCode: 7, versionName: '1.2.0' }],
    ['installApk', { path: '/cache/updates/kastrel-update.apk' }, 'opened'],
    ['openNotificationSettings', undefined, null],
    ['openBatteryOptimizationSettings', undefined, null],
    ['openBluetoothSettings', undefined, null],
    ['ensurePlayerNotificationChannel', channelArgs, 1],
  ] as const)('%s answers what our plugin answers', async (method, args, answer) => {
    const { bridge, plugin } = setUp();
    expect(await bridge.invokeMethod(method, args)).toEqual(answer);
    expect(plugin.calls).toEqual([[method, args]]);
  });

  it('passes "needsPermission" on from the installer step', async () => {
    const { bridge, plugin } = setUp();
    plugin.installAnswer = 'needsPermission';
    expect(await bridge.invokeMethod('installApk', { path: '/cache/a.apk' })).toBe(
      'needsPermission',
    );
  });

  it.each([
    [
      'deviceInfo',
      undefined,
      { manufacturer: 'Contoso', model: 'C2', androidRelease: '13', sdkInt: 33 },
    ],
    ['appVersion', undefined, { versionCode: 9, versionName: '1.3.0' }],
    ['ensurePlayerNotificationChannel', channelArgs, 0],
  ] as const)(
    '%s falls back to the official plugins when ours fails',
    async (method, args, answer) => {
      const { bridge, plugin } = setUp();
      plugin.failing.add(method);
      expect(await bridge.invokeMethod(method, args)).toEqual(answer);
    },
  );

  it('creates the fallback channel quietly with the given id and name', async () => {
    const { bridge, plugin, channels } = setUp();
    plugin.failing.add('ensurePlayerNotificationChannel');
    await bridge.invokeMethod('ensurePlayerNotificationChannel', channelArgs);
    expect(channels).toEqual([{ id: 'br.example.audio', name: 'Kastrel Radio', importance: 2 }]);
  });

  it.each<SettingsMethod>([
    'installApk',
    'openNotificationSettings',
    'openBatteryOptimizationSettings',
    'openBluetoothSettings',
  ])('%s rejects when our plugin fails (no stand-in knows it)', async (method) => {
    const { bridge, plugin } = setUp();
    plugin.failing.add(method);
    await expect(bridge.invokeMethod(method, { path: '/cache/a.apk' })).rejects.toThrow(
      /not implemented/,
    );
  });

  it.each([
    ['installApk', {}],
    ['installApk', { path: 42 }],
    ['ensurePlayerNotificationChannel', { channelId: 'x' }],
  ] as const)('%s with bad arguments fails before reaching the plugin', async (method, args) => {
    const { bridge, plugin } = setUp();
    const failure: unknown = await bridge
      .invokeMethod(method, args)
      .catch((error: unknown) => error);
    expect(isPlatformError(failure, 'failed')).toBe(true);
    expect(plugin.calls).toEqual([]);
  });
});
