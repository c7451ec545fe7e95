/**
 * The Bluetooth LE plugin's Kotlin (BluetoothLe.kt) over one heart-rate strap: the runtime
 * permissions it inherits from Capacitor's Plugin, `initialize` asking for "nearby devices",
 * the picker, GATT calls only on a connected device, and the strap's measurements delivered as
 * the plugin's `notifyListeners("notification|<device>|<service>|<characteristic>", {value})`
 * with the bytes as a hex string; a dropped link as `disconnected|<device>`.
 */
import { AndroidPermission } from './android-plugins';
import { PluginRejection, type NativePlugin, type NativeSide } from './native-side';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE as BATTERY,
  HEART_RATE_MEASUREMENT as MEASUREMENT,
  HEART_RATE_SERVICE as HEART_RATE,
} from '../../src/platform/heart-rate/ble-monitor';

const hex = (bytes: readonly number[]) =>
  bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');

export class AndroidBluetooth {
  /** Android 12+'s one prompt for BLUETOOTH_SCAN and BLUETOOTH_CONNECT. */
  readonly nearbyDevices = new AndroidPermission();
  readonly strap = { deviceId: 'C4:7F:51:2A:9E:10', name: 'HRM 9E10', battery: 64 };
  /** What the user does in the next picker. */
  pickerAnswer: 'choose' | 'close' = 'choose';
  /** Switched on and within reach. */
  inReach = true;
  /** App settings pages opened. */
  appSettingsOpened = 0;
  connects = 0;
  private _initialized = false;
  private _connected = false;
  private _notifying = false;

  constructor(private readonly _native: () => NativeSide) {}

  get connected(): boolean {
    return this._connected;
  }

  get notifying(): boolean {
    return this._notifying;
  }

  /** One Heart Rate Measurement notification of the strap, while the app listens to it. */
  send(...bytes: number[]): void {
    if (!this._notifying) throw new Error('the app is not listening to the strap');
    this._native().notify(
      'BluetoothLe',
      `notification|${this.strap.deviceId}|${HEART_RATE}|${MEASUREMENT}`,
      { value: hex(bytes) },
    );
  }

  /** Switched off or out of reach mid-run: the GATT callback reports the disconnection. */
  vanish(): void {
    this.inReach = false;
    if (!this._connected) return;
    this._connected = false;
    this._notifying = false;
    this._native().notify('BluetoothLe', `disconnected|${this.strap.deviceId}`, null);
  }

  plugin(): NativePlugin {
    const states = () => ({
      BLUETOOTH_SCAN: this.nearbyDevices.state,
      BLUETOOTH_CONNECT: this.nearbyDevices.state,
      // Declared up to Android 11 only: never granted on this Android 14.
      BLUETOOTH: 'prompt',
      BLUETOOTH_ADMIN: 'prompt',
      ACCESS_FINE_LOCATION: 'prompt',
      ACCESS_COARSE_LOCATION: 'prompt',
    });
    return {
      checkPermissions: states,
      requestPermissions: ({ permissions }) => {
        if (JSON.stringify(permissions) !== '["BLUETOOTH_SCAN","BLUETOOTH_CONNECT"]') {
          throw new PluginRejection('the strap needs only the nearby devices');
        }
        this.nearbyDevices.request();
        const answered = states();
        return {
          BLUETOOTH_SCAN: answered.BLUETOOTH_SCAN,
          BLUETOOTH_CONNECT: answered.BLUETOOTH_CONNECT,
        };
      },
      initialize: ({ androidNeverForLocation }) => {
        // Without the flag Android 12+ would also ask for the fine location.
        if (androidNeverForLocation !== true) throw new PluginRejection('location asked for');
        if (this.nearbyDevices.request() !== 'granted')
          throw new PluginRejection('Permission denied.');
        this._initialized = true;
      },
      requestDevice: ({ services }) => {
        this._adapter();
        if (!Array.isArray(services) || !services.includes(HEART_RATE)) {
          throw new PluginRejection('the picker would list every device');
        }
        if (this.pickerAnswer === 'close') throw new PluginRejection('requestDevice cancelled.');
        return { deviceId: this.strap.deviceId, name: this.strap.name, uuids: [HEART_RATE] };
      },
      getDevices: ({ deviceIds }) => {
        this._adapter();
        return { devices: (deviceIds as string[]).map((deviceId) => ({ deviceId })) };
      },
      connect: ({ deviceId }) => {
        this._adapter();
        this.connects++;
        if (deviceId !== this.strap.deviceId || !this.inReach) {
          throw new PluginRejection('Connection failed with status GATT_ERROR.');
        }
        this._connected = true;
      },
      disconnect: () => {
        this._adapter();
        this._connected = false;
        this._notifying = false;
      },
      getServices: () => {
        this._device();
        return {
          services: [
            { uuid: HEART_RATE, characteristics: [{ uuid: MEASUREMENT, descriptors: [] }] },
            { uuid: BATTERY, characteristics: [{ uuid: BATTERY_LEVEL, descriptors: [] }] },
          ],
        };
      },
      read: ({ service, characteristic }) => {
        this._device();
        if (service !== BATTERY || characteristic !== BATTERY_LEVEL) {
          throw new PluginRejection('Characteristic not found.');
        }
        return { value: hex([this.strap.battery]) };
      },
      startNotifications: ({ service, characteristic }) => {
        this._device();
        if (service !== HEART_RATE || characteristic !== MEASUREMENT) {
          throw new PluginRejection('Characteristic not found.');
        }
        this._notifying = true;
      },
      stopNotifications: () => {
        this._device();
        this._notifying = false;
      },
      openAppSettings: () => {
        this.appSettingsOpened++;
      },
    };
  }

  private _adapter(): void {
    if (!this._initialized) throw new PluginRejection('Bluetooth LE not initialized.');
  }

  private _device(): void {
    this._adapter();
    if (!this._connected) throw new PluginRejection('Not connected to device.');
  }
}
