/** A short buzz, on devices that have a vibration motor. */
export interface Vibration {
  /** Does nothing where the device cannot vibrate. */
  vibrate(ms: number): Promise<void>;
}
