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

/** What is said, and shown, of a record just taken: "Novo recorde: 5 km em 27:12". */
export function newRecordText(record: PersonalRecord): string {
  return `Novo recorde: ${recordText(record)}`;
}
