import { Encoder, Profile } from '@garmin/fitsdk';

// The profile's table types every number as maybe missing; these four are always there.
const MESG = Profile.MesgNum as Record<'FILE_ID' | 'EVENT' | 'RECORD' | 'SESSION', number>;
/** When the made-up activity starts. */
export const FIT_START_MS = Date.UTC(2025, 4, 1, 8);
const SEMICIRCLES_PER_DEGREE = 2 ** 31 / 180;
const STEP = (100 / 6_378_137) * (180 / Math.PI);

/**
 * A watch's FIT file: `points` records 100 m and 30 s apart, the timer stopped where told, each
 * record with the heart rate `heartRates` gives it (none where it gives null or nothing).
 */
export function fitFile({
  sport = 'running',
  points = 4,
  stopAfter = null as number | null,
  latitude = 10,
  heartRates = [] as readonly (number | null)[],
} = {}): Uint8Array {
  const encoder = new Encoder();
  // The profile's message types list no fields; the encoder checks them against the profile.
  const write = (mesgNum: number, fields: Record<string, unknown>) =>
    encoder.onMesg(mesgNum, fields);
  write(MESG.FILE_ID, {
    manufacturer: 'development',
    product: 1,
    timeCreated: new Date(FIT_START_MS),
    type: 'activity',
  });
  write(MESG.EVENT, {
    timestamp: new Date(FIT_START_MS),
    event: 'timer',
    eventType: 'start',
  });
  for (let k = 0; k < points; k += 1) {
    // After the stop the watch stood still for 100 s: the next record comes 130 s on.
    const second = k * 30 + (stopAfter !== null && k > stopAfter ? 100 : 0);
    const timestamp = new Date(FIT_START_MS + second * 1000);
    if (stopAfter !== null && k === stopAfter + 1) {
      write(MESG.EVENT, {
        timestamp: new Date(FIT_START_MS + (stopAfter * 30 + 5) * 1000),
        event: 'timer',
        eventType: 'stopAll',
      });
    }
    write(MESG.RECORD, {
      timestamp,
      positionLat: Math.round((latitude + k * STEP) * SEMICIRCLES_PER_DEGREE),
      positionLong: Math.round(20 * SEMICIRCLES_PER_DEGREE),
      altitude: 700 + k,
      ...(heartRates[k] == null ? {} : { heartRate: heartRates[k] }),
    });
  }
  write(MESG.SESSION, {
    timestamp: new Date(FIT_START_MS),
    startTime: new Date(FIT_START_MS),
    sport,
  });
  return encoder.close();
}
