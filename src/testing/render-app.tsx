import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StrictMode, type ReactElement } from 'react';
import { GeoPoint, Workout, type ActivityType } from '../models/workout';
import { AppStore } from '../services/storage/store';
import { DATABASE_FILE } from '../services/storage/schema';
import { buildAppTheme } from '../theme/theme';
import { NavigatorProvider } from '../widgets/navigator';
import { SnackHostProvider } from '../widgets/snack-host';
import { MemoryPreferencesProvider } from './memory-preferences';
import { NodeDatabaseFactory, openNodeConnection } from './node-database';

/** Renders a screen inside the app's theme, snack host and navigator, under StrictMode as the app. */
export function renderInApp(ui: ReactElement): RenderResult {
  return render(
    <StrictMode>
      <ThemeProvider theme={buildAppTheme()}>
        <SnackHostProvider>
          <NavigatorProvider>{ui}</NavigatorProvider>
        </SnackHostProvider>
      </ThemeProvider>
    </StrictMode>,
  );
}

export interface TestStore {
  readonly store: AppStore;
  readonly preferences: MemoryPreferencesProvider;
  /** The SQLite file behind the store, for rows a test writes past it. */
  readonly file: string;
}

/** A real store on a fresh SQLite file, holding the given workouts. */
export async function openTestStore(workouts: readonly Workout[] = []): Promise<TestStore> {
  const preferences = new MemoryPreferencesProvider();
  const directory = mkdtempSync(join(tmpdir(), 'kv-'));
  const store = new AppStore(preferences, new NodeDatabaseFactory(directory));
  await store.init();
  for (const workout of workouts) await store.insertWorkout(workout);
  return { store, preferences, file: join(directory, DATABASE_FILE) };
}

/** Writes `workout` straight into `file` with a route column that is not JSON; gives its id. */
export async function insertWithDamagedRoute(file: string, workout: Workout): Promise<number> {
  const row = { ...workout.toMap(), route: 'not json' };
  const names = Object.keys(row);
  const connection = openNodeConnection(file);
  try {
    return await connection.insert(
      `INSERT INTO workouts(${names.join(',')}) VALUES(${names.map(() => '?').join(',')})`,
      Object.values(row),
    );
  } finally {
    await connection.close();
  }
}

/** A workout with sensible defaults for the fields a test does not care about. */
export function makeWorkout(fields: {
  start: Date;
  type?: ActivityType;
  duration?: number;
  distanceKm?: number;
  steps?: number | null;
  calories?: number;
  route?: readonly GeoPoint[];
}): Workout {
  return new Workout({
    id: null,
    type: fields.type ?? 'corrida',
    start: fields.start,
    duration: fields.duration ?? 1800,
    distanceKm: fields.distanceKm ?? 5,
    steps: fields.steps ?? null,
    calories: fields.calories ?? 300,
    route: fields.route ?? [new GeoPoint(-22.56, -47.4), new GeoPoint(-22.561, -47.401)],
  });
}
