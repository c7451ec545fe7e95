import type { Observable } from 'rxjs';

/** A strap the user picked in the system's picker. */
export interface HeartRateStrap {
  /** What the system reaches it by again later (its address on Android, an origin-bound id on the web). */
  readonly id: string;
  readonly name: string | null;
}

/** A connected strap, until its link drops or is closed. */
export interface HeartRateLink {
  /** Heart Rate Measurement packets as the strap sends them, unparsed. */
  readonly packets$: Observable<Uint8Array>;
  /** Emits once when the strap goes away (out of range, switched off, battery flat). */
  readonly dropped$: Observable<void>;
  /** The strap's battery in percent; null without a Battery service or when the read fails. */
  batteryLevel(): Promise<number | null>;
  /** Stops the measurements and disconnects; never rejects. */
  close(): Promise<void>;
}

export interface HeartRateMonitor {
  /**
   * The system's picker, showing only devices with the Heart Rate service. Null when the user
   * closed it; rejects with a `PlatformError` when this device has no Bluetooth.
   */
  requestStrap(): Promise<HeartRateStrap | null>;
  /** Connects to a strap picked before and starts its measurements. */
  connect(strapId: string): Promise<HeartRateLink>;
  /** The app's page in the system settings, where a permission refused for good is given back. */
  openAppSettings(): Promise<void>;
}
