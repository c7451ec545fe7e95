import { roundHalfAwayFromZero } from '../lib/rounding';

/** One Heart Rate Measurement notification, as the strap sent it. */
export interface HeartRateMeasurement {
  /** Beats per minute, within the plausible range. */
  readonly bpm: number;
  /** null when the strap does not report skin contact. */
  readonly contact: boolean | null;
  /** Kilojoules since the strap's last reset; null when not sent. */
  readonly energyKj: number | null;
  /** Beat-to-beat intervals in milliseconds, oldest first. */
  readonly rrMs: readonly number[];
}

/** Below and above these a value is a fault of the strap or of its contact, not a heart. */
export const HEART_RATE_RANGE_BPM = [25, 250] as const;

const VALUE_16_BIT = 0x01;
const CONTACT_SUPPORTED = 0x04;
const CONTACT_DETECTED = 0x02;
const ENERGY_PRESENT = 0x08;
const RR_PRESENT = 0x10;

export function isPlausibleHeartRate(bpm: number): boolean {
  return Number.isInteger(bpm) && bpm >= HEART_RATE_RANGE_BPM[0] && bpm <= HEART_RATE_RANGE_BPM[1];
}

/**
 * Reads a 0x2A37 packet: the flags byte says whether the value has 8 or 16 bits, whether contact
 * is reported, and whether energy and RR intervals (1/1024 s each) follow. A packet too short
 * for what its flags announce, a strap reporting no skin contact, or an implausible value gives
 * no reading.
 */
export function parseHeartRateMeasurement(bytes: Uint8Array): HeartRateMeasurement | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength < 2) return null;
  const flags = view.getUint8(0);
  const wide = (flags & VALUE_16_BIT) !== 0;
  let offset = 1;
  if (view.byteLength < offset + (wide ? 2 : 1)) return null;
  const bpm = wide ? view.getUint16(offset, true) : view.getUint8(offset);
  offset += wide ? 2 : 1;
  let energyKj: number | null = null;
  if ((flags & ENERGY_PRESENT) !== 0) {
    if (view.byteLength < offset + 2) return null;
    energyKj = view.getUint16(offset, true);
    offset += 2;
  }
  const rrMs: number[] = [];
  if ((flags & RR_PRESENT) !== 0) {
    if ((view.byteLength - offset) % 2 !== 0 || view.byteLength === offset) return null;
    for (; offset < view.byteLength; offset += 2) {
      rrMs.push(roundHalfAwayFromZero((view.getUint16(offset, true) * 1000) / 1024));
    }
  }
  const contact = (flags & CONTACT_SUPPORTED) !== 0 ? (flags & CONTACT_DETECTED) !== 0 : null;
  if (contact === false || !isPlausibleHeartRate(bpm)) return null;
  return { bpm, contact, energyKj, rrMs };
}

/** The five training zones, as shares of the maximum heart rate where each begins. */
export const HEART_RATE_ZONE_STARTS = [0.5, 0.6, 0.7, 0.8, 0.9] as const;

export type HeartRateZone = 1 | 2 | 3 | 4 | 5;

/** The profile's own maximum, else 208 − 0.7 × age; null when neither is known. */
export function maxHeartRate(profile: {
  readonly maxHeartRate: number | null;
  readonly age: number | null;
}): number | null {
  if (profile.maxHeartRate !== null) return profile.maxHeartRate;
  if (profile.age === null) return null;
  return roundHalfAwayFromZero(208 - 0.7 * profile.age);
}

/** The zone of a reading; below the first zone's start it still counts as zone 1. */
export function heartRateZone(bpm: number, max: number): HeartRateZone {
  const reached = HEART_RATE_ZONE_STARTS.filter((start) => bpm >= start * max).length;
  return Math.max(1, reached) as HeartRateZone;
}
