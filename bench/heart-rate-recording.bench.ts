/**
 * A 30-minute run recorded at one fix and one heart-rate reading a second, through the real store
 * on a SQLite file: the journal written in the batches the controller's writer makes, read back
 * as after a kill, then the workout stored and read back, and its page's heart-rate figures
 * worked out. Each step is timed beside the same run recorded without a strap. Every reading must
 * come back at each step, or the bench fails; it never fails on a time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { heartRateSummary, timeInZones } from '../src/models/heart-rate-profile';
import type { JournalEntry } from '../src/models/open-workout';
import { heartRateLine } from '../src/models/route-profile';
import { GeoPoint, Workout } from '../src/models/workout';
import { AppStore } from '../src/services/storage/store';
import { JournalWriter } from '../src/services/workout/journal-writer';
import { MemoryPreferencesProvider } from '../src/testing/memory-preferences';
import { NodeDatabaseFactory } from '../src/testing/node-database';
import { median, runAsScript } from './bench-app';
import { amountOf, measuredTable, writeResultsSection, type MeasuredRow } from './results-file';

const SECONDS = 30 * 60;
const RUNS = 5;
const START_MS = Date.UTC(2026, 11, 20, 7, 30);
/** A jog northwards, 3 m a second. */
const DEGREES_PER_SECOND = 3 / 111_320;

/** The fix of second `s`, with a heart rate that climbs and wavers as a run's does. */
function fixAt(s: number, strap: boolean): GeoPoint {
  return new GeoPoint(-22.5645 + s * DEGREES_PER_SECOND, -47.4017, {
    time: START_MS + s * 1000,
    activeSeconds: s,
    altitude: 640 + Math.sin(s / 90) * 12,
    heartRate: strap ? Math.round(125 + 40 * (s / SECONDS) + 6 * Math.sin(s / 17)) : null,
  });
}

function entryAt(s: number, point: GeoPoint): JournalEntry {
  return {
    type: 'corrida',
    start: new Date(START_MS),
    duration: s,
    distanceKm: (s * 3) / 1000,
    steps: s * 3,
    calories: s * 0.2,
    state: 'running',
    point,
  };
}

interface Figures {
  readonly journalMs: number;
  readonly readJournalMs: number;
  readonly storeMs: number;
  readonly readWorkoutMs: number;
  readonly routeKB: number;
  readonly pageFiguresMs: number;
}

const timed = async <T>(work: () => Promise<T> | T): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
};

function expectEveryReading(where: string, route: readonly GeoPoint[], strap: boolean): void {
  const lost = route.filter((point, s) => point.heartRate !== fixAt(s, strap).heartRate).length;
  if (route.length !== SECONDS || lost > 0) {
    throw new Error(`${where}: ${route.length} points of ${SECONDS}, ${lost} readings wrong`);
  }
}

async function record(strap: boolean): Promise<Figures> {
  const directory = await mkdtemp(join(tmpdir(), 'hr-bench-'));
  try {
    const store = new AppStore(new MemoryPreferencesProvider(), new NodeDatabaseFactory(directory));
    await store.init();
    const writer = new JournalWriter(store);
    const route = Array.from({ length: SECONDS }, (_, s) => fixAt(s, strap));
    const [, journalMs] = await timed(async () => {
      writer.start(entryAt(0, route[0] as GeoPoint));
      for (let s = 1; s < SECONDS; s++) writer.add(entryAt(s, route[s] as GeoPoint));
      writer.dispose();
      // The store runs its writes in turn: this read waits for the last batch.
      await store.openWorkout();
    });
    const [open, readJournalMs] = await timed(() => store.openWorkout());
    expectEveryReading('the journal', open?.route ?? [], strap);

    const workout = new Workout({
      id: null,
      type: 'corrida',
      start: new Date(START_MS),
      duration: SECONDS,
      distanceKm: (SECONDS * 3) / 1000,
      steps: SECONDS * 3,
      calories: SECONDS * 0.2,
      route: open?.route ?? [],
    });
    const [id, storeMs] = await timed(() => store.closeOpenWorkout(workout));
    const [stored, readWorkoutMs] = await timed(() => store.workoutById(id));
    expectEveryReading('the stored workout', stored?.route ?? [], strap);
    const [, pageFiguresMs] = await timed(() => {
      const points = stored?.route ?? [];
      return [heartRateSummary(points), heartRateLine(points), timeInZones(points, 187)];
    });
    const routeKB = String(workout.toMap().route).length / 1000;
    return { journalMs, readJournalMs, storeMs, readWorkoutMs, routeKB, pageFiguresMs };
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

const ROWS: readonly { key: keyof Figures; label: string; unit: MeasuredRow['unit'] }[] = [
  { key: 'journalMs', label: `journal of ${SECONDS} fixes written in batches`, unit: 'ms' },
  { key: 'readJournalMs', label: 'journal read back whole', unit: 'ms' },
  { key: 'storeMs', label: 'workout stored, journal closed', unit: 'ms' },
  { key: 'readWorkoutMs', label: 'workout read back', unit: 'ms' },
  { key: 'routeKB', label: 'route text', unit: 'kB' },
  { key: 'pageFiguresMs', label: 'page’s heart-rate figures, line and zones', unit: 'ms' },
];

export default async function heartRateRecordingBench(): Promise<void> {
  const runs: Record<'strap' | 'none', Figures[]> = { strap: [], none: [] };
  // Alternated, so a busy moment of the machine falls on both alike.
  for (let run = 0; run < RUNS; run++) {
    runs.none.push(await record(false));
    runs.strap.push(await record(true));
  }
  const rows = ROWS.map(({ key, label, unit }) => {
    const without = median(runs.none.map((figures) => figures[key]));
    return {
      label,
      values: runs.strap.map((figures) => figures[key]),
      unit,
      beside: `${amountOf(without, unit)} without a strap`,
    };
  });
  const table = measuredTable(rows);
  console.log(
    `heart rate: a ${SECONDS / 60}-minute run, a reading a second, every one kept\n${table}`,
  );
  await writeResultsSection(
    'Heart-rate recording',
    `A ${SECONDS / 60}-minute run at one fix and one heart-rate reading a second, on the real store ` +
      `and a SQLite file in Node, ${RUNS} runs alternated with the same run without a strap. ` +
      `Every reading came back from the journal and from the stored workout.\n\n${table}`,
  );
}

runAsScript(import.meta.url, heartRateRecordingBench);
