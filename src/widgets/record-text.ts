import { toFixedPoint } from '../lib/rounding';
import type { PersonalRecord } from '../models/personal-records';
import { formatDuration } from '../theme/format';

/** To the nearest second: a stretch interpolated to 329.9999 s took 5:30. */
const seconds = (value: number) => formatDuration(Math.round(value));

/** "5 km em 27:12", "maior distância, 12.34 km", "maior tempo, 01:05:00". */
export function recordText(record: PersonalRecord): string {
  if (record.kind === 'fastest') return `${record.km} km em ${seconds(record.value)}`;
  if (record.kind === 'distance') return `maior distância, ${toFixedPoint(record.value, 2)} km`;
  return `maior tempo, ${seconds(record.value)}`;
}

/** A record just taken, from its text: "Novo recorde: 5 km em 27:12". */
export function newRecordText(text: string): string {
  return `Novo recorde: ${text}`;
}

/**
 * A record on its workout's own page, whose figures show the distance and the time already:
 * "5 km em 27:12", "maior distância", "maior tempo".
 */
export function heldRecordText(record: PersonalRecord): string {
  if (record.kind === 'fastest') return recordText(record);
  return record.kind === 'distance' ? 'maior distância' : 'maior tempo';
}
