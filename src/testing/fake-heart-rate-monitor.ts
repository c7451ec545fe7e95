import { Subject } from 'rxjs';
import type {
  HeartRateLink,
  HeartRateMonitor,
  HeartRateStrap,
} from '../platform/heart-rate/contract';
import { PlatformError } from '../platform/platform-error';

/** A strap within reach of the fake: what it sends, its battery, whether it answers. */
export class FakeStrap {
  /** Percent, or null for a strap without the Battery service. */
  battery: number | null = 80;
  /** Out of reach or switched off: connecting fails. */
  away = false;
  private _link: { packets: Subject<Uint8Array>; dropped: Subject<void> } | null = null;

  constructor(readonly strap: HeartRateStrap) {}

  get connected(): boolean {
    return this._link !== null;
  }

  /** One Heart Rate Measurement notification. */
  send(...bytes: number[]): void {
    this._link?.packets.next(new Uint8Array(bytes));
  }

  /** The strap goes away mid-run: the link drops and connecting fails until it is back. */
  vanish(): void {
    this.away = true;
    const link = this._link;
    this._link = null;
    link?.dropped.next();
  }

  link(): HeartRateLink {
    const packets = new Subject<Uint8Array>();
    const dropped = new Subject<void>();
    this._link = { packets, dropped };
    const mine = this._link;
    return {
      packets$: packets.asObservable(),
      dropped$: dropped.asObservable(),
      batteryLevel: () => Promise.resolve(this.battery),
      close: () => {
        if (this._link === mine) this._link = null;
        return Promise.resolve();
      },
    };
  }
}

/** The system picker and the Bluetooth stack, over straps the test holds. */
export class FakeHeartRateMonitor implements HeartRateMonitor {
  /** What the user picks in the next picker; null closes it. */
  pick: FakeStrap | null = null;
  /** Set for a device without Bluetooth. */
  unavailable = false;
  readonly straps = new Map<string, FakeStrap>();
  connects = 0;
  settingsOpened = 0;

  addStrap(id: string, name: string | null = 'HRM 1A2B'): FakeStrap {
    const strap = new FakeStrap({ id, name });
    this.straps.set(id, strap);
    return strap;
  }

  requestStrap(): Promise<HeartRateStrap | null> {
    if (this.unavailable) {
      return Promise.reject(new PlatformError('unavailable', 'no Bluetooth'));
    }
    return Promise.resolve(this.pick?.strap ?? null);
  }

  connect(strapId: string): Promise<HeartRateLink> {
    this.connects++;
    const strap = this.straps.get(strapId);
    if (!strap || strap.away) {
      return Promise.reject(new PlatformError('failed', 'the strap did not connect'));
    }
    return Promise.resolve(strap.link());
  }

  openAppSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}
