import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleHeartRateMonitor } from './ble-monitor';

/**
 * Android's BLE through the plugin. Scans only look for straps, never for where the phone is, so
 * Android 12 and later ask only for "nearby devices" (the manifest says `neverForLocation`).
 */
export function nativeHeartRateMonitor(): BleHeartRateMonitor {
  return new BleHeartRateMonitor(BleClient, { androidNeverForLocation: true });
}
