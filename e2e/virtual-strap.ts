/**
 * A heart-rate strap for Web Bluetooth, made of Chromium's own Bluetooth emulation (the DevTools
 * protocol's `BluetoothEmulation` domain on the browser's session) and its device picker
 * (`DeviceAccess` on the page's). The emulation answers connections, service discovery, the
 * subscription and reads; it has no command to push a notification, so a measurement reaches
 * the app as the answer to a read of the measurement characteristic made from the page, which
 * Chromium hands to the same `characteristicvaluechanged` listener a notification would.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE as BATTERY,
  HEART_RATE_MEASUREMENT as MEASUREMENT,
  HEART_RATE_SERVICE as HEART_RATE,
  gattUuid,
} from '../src/platform/heart-rate/ble-monitor';

const CLIENT_CONFIGURATION = gattUuid(0x2902);
/** HCI "Page Timeout": the strap does not answer a connection. */
const NOT_IN_REACH = 0x04;

/**
 * Web Bluetooth is behind a flag in Chromium on Linux; the permissions backend gives a page its
 * picked devices back after a reload (`navigator.bluetooth.getDevices`).
 */
export const WEB_BLUETOOTH_LAUNCH = {
  executablePath: findChromium(),
  args: [
    ...chromiumArgs,
    '--enable-experimental-web-platform-features',
    '--enable-features=WebBluetoothNewPermissionsBackend',
  ],
};

type Answer = { type: string; characteristicId: string };

/** The little of Web Bluetooth the page is asked to do here. */
interface PageBluetooth {
  getDevices(): Promise<
    {
      gatt: {
        getPrimaryService(uuid: string): Promise<{
          getCharacteristic(uuid: string): Promise<{ readValue(): Promise<unknown> }>;
        }>;
      };
    }[]
  >;
}

export class VirtualStrap {
  readonly address = '0C:61:CF:3A:52:07';
  readonly name = 'HRM 5207';
  battery = 71;
  /** Switched on and within reach. */
  inReach = true;
  connections = 0;
  subscribed = false;
  private _batteryId = '';
  private _next: number[] = [];
  private readonly _seenPrompts = new Set<string>();

  private constructor(
    private readonly _browser: CDPSession,
    private readonly _page: Page,
  ) {}

  /** Powers the emulated adapter, puts the strap in reach and answers the picker with it. */
  static async create(browser: Browser, page: Page): Promise<VirtualStrap> {
    const session = await browser.newBrowserCDPSession();
    const strap = new VirtualStrap(session, page);
    await strap._build();
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
      // The prompt is announced again as its list changes; it takes one answer only.
      if (strap._seenPrompts.has(id) || devices.length === 0) return;
      strap._seenPrompts.add(id);
      void pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: devices[0]!.id });
    });
    return strap;
  }

  /** The emulation is the browser's: the next test's strap starts it afresh. */
  async dispose(): Promise<void> {
    await this._browser.send('BluetoothEmulation.disable').catch(() => undefined);
    await this._browser.detach().catch(() => undefined);
  }

  /** One Heart Rate Measurement, delivered through the app's own listener. */
  async send(...bytes: number[]): Promise<void> {
    this._next = bytes;
    await this._page.evaluate(
      async ([service, characteristic]) => {
        const bluetooth = (navigator as unknown as { bluetooth: PageBluetooth }).bluetooth;
        const [device] = await bluetooth.getDevices();
        const gattService = await device!.gatt.getPrimaryService(service!);
        await (await gattService.getCharacteristic(characteristic!)).readValue();
      },
      [HEART_RATE, MEASUREMENT],
    );
  }

  /**
   * Switched off mid-run: the link drops and connections fail until `inReach` again. The
   * emulation forgets a peripheral's services when its link drops, so they are put back for
   * when the strap is switched on again.
   */
  async vanish(): Promise<void> {
    this.inReach = false;
    this.subscribed = false;
    await this._browser.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
    await this._addServices();
  }

  private async _build(): Promise<void> {
    const session = this._browser;
    const address = this.address;
    await session.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await session.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [HEART_RATE],
    });
    await this._addServices();
    session.on('BluetoothEmulation.gattOperationReceived', ({ type }) => {
      if (type === 'connection') this.connections++;
      const code = type === 'connection' && !this.inReach ? NOT_IN_REACH : 0;
      void session.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type,
        code,
      });
    });
    session.on('BluetoothEmulation.characteristicOperationReceived', (operation: Answer) => {
      void this._answer(operation);
    });
    session.on('BluetoothEmulation.descriptorOperationReceived', ({ descriptorId, type }) => {
      void session.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId,
        type,
        code: 0,
      });
    });
  }

  /** The strap's services: heart rate with its measurement, and the battery level. */
  private async _addServices(): Promise<void> {
    const session = this._browser;
    const address = this.address;
    const heart = await session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: HEART_RATE,
    });
    const measurement = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId: heart.serviceId,
      characteristicUuid: MEASUREMENT,
      properties: { notify: true, read: true },
    });
    await session.send('BluetoothEmulation.addDescriptor', {
      characteristicId: measurement.characteristicId,
      descriptorUuid: CLIENT_CONFIGURATION,
    });
    const battery = await session.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: BATTERY,
    });
    const level = await session.send('BluetoothEmulation.addCharacteristic', {
      serviceId: battery.serviceId,
      characteristicUuid: BATTERY_LEVEL,
      properties: { read: true },
    });
    this._batteryId = level.characteristicId;
  }

  private async _answer({ type, characteristicId }: Answer): Promise<void> {
    if (type === 'subscribe-to-notifications') this.subscribed = true;
    if (type === 'unsubscribe-from-notifications') this.subscribed = false;
    let data: string | undefined;
    if (type === 'read') {
      const bytes = characteristicId === this._batteryId ? [this.battery] : this._next;
      data = Buffer.from(bytes).toString('base64');
    }
    await this._browser.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId,
      type: type as 'read',
      code: 0,
      ...(data === undefined ? {} : { data }),
    });
  }
}
