/**
 * The personal records over a history of timed runs: all of them (the Perfil list) and where one
 * workout stands (its summary), beside the plain reading of every route's splits, the work the
 * detail page did already. The store's read is not in the figures.
 */
import { performance } from 'node:perf_hooks';
import { EARTH_RADIUS_METERS } from '../src/lib/geo';
import { personalRecords, workoutRecords } from '../src/models/personal-records';
import { routeSplits } from '../src/models/route-profile';
import { GeoPoint, Workout } from '../src/models/workout';
import { runAsScript } from './bench-app';
import { measuredTable, writeResultsSection } from './results-file';

const RUNS = 5;
/** A 6 km run, a fix every 10 m at about 5:00 a km with some play. */
const POINTS = 600;

function history(count: number): Workout[] {
  return Array.from({ length: count }, (_, index) => {
    const pace = 280 + (index % 40);
    const route = Array.from(
      { length: POINTS + 1 },
      (_, at) =>
        new GeoPoint(((at * 10) / EARTH_RADIUS_METERS) * (180 / Math.PI), 0, {
          activeSeconds: (at * pace) / 100 + (at % 7) * 0.1,
        }),
    );
    return new Workout({
      id: index + 1,
      type: 'corrida',
      start: new Date(2024, 0, 1 + index),
      duration: Math.round((POINTS * pace) / 100),
      distanceKm: POINTS / 100,
      steps: null,
      calories: 400,
      route,
    });
  });
}

function timed(work: () => unknown): number[] {
  return Array.from({ length: RUNS }, () => {
    const start = performance.now();
    work();
    return performance.now() - start;
  });
}

export default async function personalRecordsBench(): Promise<void> {
  const rows = [500, 5000].flatMap((count) => {
    const workouts = history(count);
    return [
      {
        label: `every route's splits, ${count} runs`,
        values: timed(() => workouts.forEach((workout) => routeSplits(workout.route))),
        unit: 'ms' as const,
      },
      {
        label: `the records of all, ${count} runs`,
        values: timed(() => personalRecords(workouts)),
        unit: 'ms' as const,
      },
      {
        label: `where the latest stands, ${count} runs`,
        values: timed(() => workoutRecords(workouts, count)),
        unit: 'ms' as const,
      },
    ];
  });
  const table = measuredTable(rows);
  console.log(table);
  await writeResultsSection(
    'Personal records',
    `Runs of 6 km with a fix every 10 m; median (min–max) of ${RUNS}.\n\n${table}`,
  );
}

runAsScript(import.meta.url, personalRecordsBench);
