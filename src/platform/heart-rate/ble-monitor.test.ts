import { isPlatformError } from '../platform-error';
import {
  BATTERY_SERVICE,
  BleHeartRateMonitor,
  CONNECT_LIMIT_MS,
  HEART_RATE_SERVICE,
  OPERATION_LIMIT_MS,
  type BleApi,
} from './ble-monitor';

const never = () => new Promise<never>(() => undefined);

/** The plugin's client, every call answering at once unless the test says otherwise. */
function plugin(change: Partial<Record<keyof BleApi, unknown>> = {}): BleApi {
  const answers: Record<keyof BleApi, unknown> = {
    initialize: () => Promise.resolve(),
    requestDevice: () => Promise.resolve({ deviceId: 'AA', name: 'HRM' }),
    getDevices: () => Promise.resolve([]),
    connect: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
    getServices: () => Promise.resolve([{ uuid: HEART_RATE_SERVICE }, { uuid: BATTERY_SERVICE }]),
    read: () => Promise.resolve(new DataView(new Uint8Array([57]).buffer)),
    startNotifications: () => Promise.resolve(),
    stopNotifications: () => Promise.resolve(),
    openAppSettings: () => Promise.resolve(),
    ...change,
  };
  return answers as unknown as BleApi;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  ['the user closed the picker', new Error('User cancelled the requestDevice() chooser.')],
  ['Android found nothing', new Error('No device found.')],
  ['Android’s picker was cancelled', new Error('requestDevice cancelled.')],
])('%s: no strap', async (_case, error) => {
  const monitor = new BleHeartRateMonitor(
    plugin({ requestDevice: () => Promise.reject(error) }),
    {},
  );
  await expect(monitor.requestStrap()).resolves.toBeNull();
});

it('a browser without Bluetooth says it is unavailable, and the next call tries again', async () => {
  let tries = 0;
  const initialize = () =>
    ++tries === 1 ? Promise.reject(new Error('no radio')) : Promise.resolve();
  const monitor = new BleHeartRateMonitor(plugin({ initialize }), {});
  const refused = await monitor.requestStrap().catch((error: unknown) => error);
  expect(isPlatformError(refused, 'unavailable')).toBe(true);
  await expect(monitor.requestStrap()).resolves.toEqual({ id: 'AA', name: 'HRM' });
});

it('a strap that never answers the connection fails it at the limit and is let go', async () => {
  const disconnect = vi.fn(() => Promise.resolve());
  const monitor = new BleHeartRateMonitor(plugin({ connect: never, disconnect }), {});
  const connecting = monitor.connect('AA').catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(CONNECT_LIMIT_MS - 1);
  expect(disconnect).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(isPlatformError(await connecting, 'failed')).toBe(true);
  expect(disconnect).toHaveBeenCalledWith('AA');
});

it('reads the battery where the service is, none without it or from a read that hangs', async () => {
  const link = await new BleHeartRateMonitor(plugin(), {}).connect('AA');
  await expect(link.batteryLevel()).resolves.toBe(57);
  const without = await new BleHeartRateMonitor(
    plugin({ getServices: () => Promise.resolve([{ uuid: HEART_RATE_SERVICE }]) }),
    {},
  ).connect('AA');
  await expect(without.batteryLevel()).resolves.toBeNull();
  const hung = await new BleHeartRateMonitor(plugin({ read: never }), {}).connect('AA');
  const reading = hung.batteryLevel();
  await vi.advanceTimersByTimeAsync(OPERATION_LIMIT_MS);
  await expect(reading).resolves.toBeNull();
});

it('passes on the packets as bytes, and closes without failing on a plugin that hangs', async () => {
  let deliver: (value: DataView) => void = () => undefined;
  const startNotifications = (_d: string, _s: string, _c: string, callback: typeof deliver) => {
    deliver = callback;
    return Promise.resolve();
  };
  const link = await new BleHeartRateMonitor(
    plugin({ startNotifications, stopNotifications: never, disconnect: never }),
    {},
  ).connect('AA');
  const packets: number[][] = [];
  link.packets$.subscribe((bytes) => packets.push([...bytes]));
  const buffer = new Uint8Array([9, 0x00, 72, 9]).buffer;
  deliver(new DataView(buffer, 1, 2));
  expect(packets).toEqual([[0x00, 72]]);
  const closing = link.close();
  await vi.advanceTimersByTimeAsync(2 * OPERATION_LIMIT_MS);
  await expect(closing).resolves.toBeUndefined();
});
