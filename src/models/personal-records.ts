import { timedReadings } from './route-profile';
import { shownKm } from './splits';
import { ACTIVITY_TYPES, type ActivityType, type Workout } from './workout';

/** The distances whose fastest stretch is kept, in km. */
export const RECORD_DISTANCES_KM = [1, 5, 10, 21.1] as const;

/** One record: the fastest stretch of a distance, or the longest distance or time. */
export type RecordKind =
  | { readonly kind: 'fastest'; readonly km: number }
  | { readonly kind: 'distance' }
  | { readonly kind: 'time' };

export type PersonalRecord = RecordKind & {
  readonly type: ActivityType;
  /** Seconds for a stretch or a time, km for a distance. */
  readonly value: number;
  readonly workoutId: number;
};

/** The records of one activity, in the order of `RECORD_KINDS`; kinds nobody set are absent. */
export interface ActivityRecords {
  readonly type: ActivityType;
  readonly records: readonly PersonalRecord[];
}

const RECORD_KINDS: readonly RecordKind[] = [
  ...RECORD_DISTANCES_KM.map((km) => ({ kind: 'fastest', km }) as const),
  { kind: 'distance' },
  { kind: 'time' },
];

/** Where the readings reach `km` along, in seconds, interpolated between the two around it. */
function secondsAt(readings: readonly (readonly [number, number])[], index: number, km: number) {
  const [km0, s0] = readings[index] as readonly [number, number];
  const [km1, s1] = (readings[index + 1] ?? readings[index]) as readonly [number, number];
  return km1 === km0 ? s1 : s0 + ((km - km0) / (km1 - km0)) * (s1 - s0);
}

/**
 * The fewest active seconds over any stretch of `km` along readings [km along, active seconds]
 * in order; null when the readings do not cover it. The quickest stretch starts or ends at a
 * reading, so both are tried, the other end interpolated.
 */
export function fastestStretch(
  readings: readonly (readonly [number, number])[],
  km: number,
): number | null {
  let best: number | null = null;
  const keep = (seconds: number) => {
    if (best === null || seconds < best) best = seconds;
  };
  let start = 0;
  let end = 0;
  for (const [index, [atKm, atSeconds]] of readings.entries()) {
    // Ending at this reading: the start lies `km` before it. A run shown as the distance
    // covers it, though its sum may fall a hair short.
    const from = Math.max(0, atKm - km);
    if (shownKm(atKm) >= km) {
      while ((readings[start + 1]?.[0] ?? Infinity) <= from) start++;
      keep(atSeconds - secondsAt(readings, start, from));
    }
    // Starting at this reading: the end lies `km` after it.
    const to = atKm + km;
    end = Math.max(end, index);
    while (end < readings.length && (readings[end]?.[0] ?? 0) < to) end++;
    if (end < readings.length) keep(secondsAt(readings, end - 1, to) - atSeconds);
  }
  return best;
}

/** What one workout sets against each kind, or null: without its points' clock it takes no part. */
function figuresOf(workout: Workout): (number | null)[] | null {
  const readings = timedReadings(workout.route);
  if (readings === null) return null;
  return RECORD_KINDS.map((record) => {
    if (record.kind === 'fastest') return fastestStretch(readings, record.km);
    return record.kind === 'distance' ? workout.distanceKm : workout.duration;
  });
}

const better = (record: RecordKind, value: number, than: number) =>
  record.kind === 'fastest' ? value < than : value > than;

/** A stored workout with its figures, read once. */
interface Entry {
  readonly workout: Workout;
  readonly id: number;
  readonly figures: readonly (number | null)[];
}

/** The workouts that take part, oldest first, with their figures. */
function entriesOf(workouts: readonly Workout[]): Entry[] {
  return [...workouts]
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .flatMap((workout) => {
      const figures = workout.id === null ? null : figuresOf(workout);
      return figures === null ? [] : [{ workout, id: workout.id as number, figures }];
    });
}

function recordsOf(entries: readonly Entry[]): readonly ActivityRecords[] {
  return ACTIVITY_TYPES.flatMap((type) => {
    const best: (PersonalRecord | null)[] = RECORD_KINDS.map(() => null);
    for (const { workout, id, figures } of entries) {
      if (workout.type !== type) continue;
      figures.forEach((value, index) => {
        const kind = RECORD_KINDS[index] as RecordKind;
        const held = best[index];
        if (value === null || !(value > 0) || (held && !better(kind, value, held.value))) return;
        best[index] = { ...kind, type, value, workoutId: id };
      });
    }
    const records = best.filter((record) => record !== null);
    return records.length === 0 ? [] : [{ type, records }];
  });
}

/** The best of each kind per activity among stored workouts; the earlier workout keeps a tie. */
export function personalRecords(workouts: readonly Workout[]): readonly ActivityRecords[] {
  return recordsOf(entriesOf(workouts));
}

/** The records `workoutId` holds. */
export function recordsHeldBy(
  records: readonly ActivityRecords[],
  workoutId: number,
): readonly PersonalRecord[] {
  return records.flatMap((activity) =>
    activity.records.filter((record) => record.workoutId === workoutId),
  );
}

/** One name per activity and kind, to match a record with the one it beat. */
const recordKey = (record: PersonalRecord) =>
  `${record.type} ${record.kind === 'fastest' ? record.km : record.kind}`;

/** What one workout stands for among all: the records it holds, and those it took at its finish. */
export interface WorkoutRecords {
  readonly held: readonly PersonalRecord[];
  /** Of `held`, those taken from an earlier workout: a first figure of its kind beats no one. */
  readonly broken: readonly PersonalRecord[];
}

export function workoutRecords(workouts: readonly Workout[], workoutId: number): WorkoutRecords {
  // Only its own activity can hold its records; each route is read once for both counts.
  const type = workouts.find((workout) => workout.id === workoutId)?.type;
  const entries = entriesOf(workouts.filter((workout) => workout.type === type));
  const held = recordsHeldBy(recordsOf(entries), workoutId);
  const before = recordsOf(entries.filter((entry) => entry.id !== workoutId));
  const earlier = new Set(before.flatMap((activity) => activity.records.map(recordKey)));
  return { held, broken: held.filter((record) => earlier.has(recordKey(record))) };
}
