import type { BleClientInterface, InitializeOptions } from '@capacitor-community/bluetooth-le';
import { Observable, Subject } from 'rxjs';
import { withTimeout } from '../../lib/timeout';
import { PlatformError } from '../platform-error';
import type { HeartRateLink, HeartRateMonitor, HeartRateStrap } from './contract';

/** What the adapter uses of the Bluetooth LE plugin's client. */
export type BleApi = Pick<
  BleClientInterface,
  | 'initialize'
  | 'requestDevice'
  | 'getDevices'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'read'
  | 'startNotifications'
  | 'stopNotifications'
  | 'openAppSettings'
>;

/** A Bluetooth SIG short number as the full 128-bit UUID the GATT calls take. */
export const gattUuid = (short: number) =>
  `0000${short.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

export const HEART_RATE_SERVICE = gattUuid(0x180d);
export const HEART_RATE_MEASUREMENT = gattUuid(0x2a37);
export const BATTERY_SERVICE = gattUuid(0x180f);
export const BATTERY_LEVEL = gattUuid(0x2a19);

/** The picker waits on the user; Android's own scan behind it ends after 30 s. */
export const PICKER_LIMIT_MS = 120_000;
/** Connecting and discovering a strap in reach takes a few seconds; the plugin gives up at 10. */
export const CONNECT_LIMIT_MS = 15_000;
/** A single GATT operation: the plugin's own limit is 5 s. */
export const OPERATION_LIMIT_MS = 8_000;

/** Closing the picker, on the web and on Android. */
const CANCELLED = /cancel|No device found/i;

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Heart-rate straps through the Bluetooth LE plugin, which is Web Bluetooth in a browser and
 * Android's BLE in the shell. The plugin is initialised once, on the first call that needs it;
 * on Android that is where it asks for the Bluetooth permissions it still lacks.
 */
export class BleHeartRateMonitor implements HeartRateMonitor {
  private _initialized: Promise<void> | null = null;

  constructor(
    private readonly _ble: BleApi,
    private readonly _options: InitializeOptions,
  ) {}

  async requestStrap(): Promise<HeartRateStrap | null> {
    await this._initialize();
    try {
      const device = await withTimeout(
        this._ble.requestDevice({
          services: [HEART_RATE_SERVICE],
          optionalServices: [BATTERY_SERVICE],
        }),
        PICKER_LIMIT_MS,
      );
      return { id: device.deviceId, name: device.name ?? null };
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw failed('the picker failed', error);
    }
  }

  async connect(strapId: string): Promise<HeartRateLink> {
    await this._initialize();
    const dropped = new Subject<void>();
    const packets = new Subject<Uint8Array>();
    await this._known(strapId);
    try {
      await withTimeout(
        this._ble.connect(strapId, () => dropped.next(), { timeout: CONNECT_LIMIT_MS - 1_000 }),
        CONNECT_LIMIT_MS,
      );
      await withTimeout(
        this._ble.startNotifications(
          strapId,
          HEART_RATE_SERVICE,
          HEART_RATE_MEASUREMENT,
          (value) => packets.next(bytesOf(value)),
          { timeout: OPERATION_LIMIT_MS - 1_000 },
        ),
        OPERATION_LIMIT_MS,
      );
    } catch (error) {
      void this._disconnect(strapId);
      throw failed('the strap did not connect', error);
    }
    return this._link(strapId, packets, dropped);
  }

  async openAppSettings(): Promise<void> {
    await withTimeout(this._ble.openAppSettings(), OPERATION_LIMIT_MS);
  }

  private _link(
    strapId: string,
    packets: Subject<Uint8Array>,
    dropped: Subject<void>,
  ): HeartRateLink {
    let closed = false;
    return {
      packets$: packets.asObservable(),
      dropped$: new Observable<void>((subscriber) => dropped.subscribe(subscriber)),
      batteryLevel: () => this._batteryLevel(strapId),
      close: async () => {
        if (closed) return;
        closed = true;
        await withTimeout(
          this._ble.stopNotifications(strapId, HEART_RATE_SERVICE, HEART_RATE_MEASUREMENT),
          OPERATION_LIMIT_MS,
        ).catch(() => undefined);
        await this._disconnect(strapId);
        packets.complete();
        dropped.complete();
      },
    };
  }

  private async _batteryLevel(strapId: string): Promise<number | null> {
    try {
      const services = await withTimeout(this._ble.getServices(strapId), OPERATION_LIMIT_MS);
      if (!services.some((service) => service.uuid.toLowerCase() === BATTERY_SERVICE)) return null;
      const value = await withTimeout(
        this._ble.read(strapId, BATTERY_SERVICE, BATTERY_LEVEL, {
          timeout: OPERATION_LIMIT_MS - 1_000,
        }),
        OPERATION_LIMIT_MS,
      );
      const level = value.byteLength > 0 ? value.getUint8(0) : -1;
      return level >= 0 && level <= 100 ? level : null;
    } catch {
      return null;
    }
  }

  /**
   * A strap from an earlier session must be looked up before the plugin can connect to it. A
   * browser without that look-up still knows the strap picked in this page; the connect tells.
   */
  private async _known(strapId: string): Promise<void> {
    await withTimeout(this._ble.getDevices([strapId]), OPERATION_LIMIT_MS).catch(() => undefined);
  }

  private async _disconnect(strapId: string): Promise<void> {
    await withTimeout(this._ble.disconnect(strapId), OPERATION_LIMIT_MS).catch(() => undefined);
  }

  private _initialize(): Promise<void> {
    this._initialized ??= withTimeout(this._ble.initialize(this._options), OPERATION_LIMIT_MS);
    const attempt = this._initialized;
    // A refusal or a Bluetooth switched off may change: the next call tries again.
    attempt.catch(() => {
      if (this._initialized === attempt) this._initialized = null;
    });
    return attempt.catch((error: unknown) => {
      throw new PlatformError('unavailable', 'Bluetooth is not available', { cause: error });
    });
  }
}

function failed(message: string, cause: unknown): PlatformError {
  return new PlatformError('failed', message, { cause });
}
