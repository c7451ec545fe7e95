import { readFileSync } from 'node:fs';
import { pluginMethods, pluginName } from '../../../scripts/plugin-headers';
import type { SystemSettingsPlugin } from './system-settings-plugin';

const JAVA = 'android/app/src/main/java/br/com/brivanta/kastrelvereziv/SystemSettingsPlugin.java';

// Exactly the interface's methods: the compiler refuses a missing or an extra one.
const declared = {
  deviceInfo: true,
  appVersion: true,
  installApk: true,
  openNotificationSettings: true,
  openBatteryOptimizationSettings: true,
  openBluetoothSettings: true,
  ensurePlayerNotificationChannel: true,
  isIgnoringBatteryOptimizations: true,
  requestIgnoreBatteryOptimizations: true,
  isLocationEnabled: true,
  requestSpeechFocus: true,
  abandonSpeechFocus: true,
} satisfies Record<keyof SystemSettingsPlugin, true>;

it('offers in TypeScript exactly the promise methods the Java plugin has', () => {
  const source = readFileSync(JAVA, 'utf8');
  expect(pluginName(source, 'SystemSettingsPlugin.java')).toBe('SystemSettings');
  const methods = pluginMethods(source);
  expect(methods.every((method) => method.returnType === 'promise')).toBe(true);
  expect(methods.map((method) => method.name).sort()).toEqual(Object.keys(declared).sort());
});
