import { BleClient } from '@capacitor-community/bluetooth-le';
import { BleHeartRateMonitor } from './ble-monitor';

/** Web Bluetooth, through the plugin's web side; a browser without it reports the strap unavailable. */
export function webHeartRateMonitor(): BleHeartRateMonitor {
  return new BleHeartRateMonitor(BleClient, {});
}
