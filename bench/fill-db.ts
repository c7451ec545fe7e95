/**
 * Bench-only page, built next to the app's index.html so it shares the app's origin and OPFS:
 * stores synthetic workouts through the app's own store and database layer, then closes the
 * database so the app (loaded next) can take the files.
 *
 *   /bench/fill-db.html?from=0&count=50&points=2000&readings=1
 *
 * `from` numbers the workouts, so a second visit with from=50&count=450 adds to the first 50.
 * With `readings=1` every point carries its time, active clock and altitude, as recorded.
 * The page also marks the one-time start-up pages as done and autoplay as off, so the app opens
 * straight on its tabs and stays quiet. When done, `document.body.dataset.result` holds JSON
 * `{ "stored": N, "ms": … }` (or `{ "error": "…" }`).
 */
import { ACTIVITY_TYPES, GeoPoint, Workout } from '../src/models/workout';
import type { DatabaseFactory, SqlDatabase } from '../src/platform/database/contract';
import { WebDatabaseFactory } from '../src/platform/database/web';
import { WebPreferencesProvider } from '../src/platform/preferences/web';
import { writePreference } from '../src/services/storage/preference-keys';
import { AppStore } from '../src/services/storage/store';
import { caloriesFor } from '../src/models/workout-rules';

const ORIGIN = { latitude: -22.5645, longitude: -47.4017 };
// About 5 m between points, the location adapter's distance filter.
const STEP_DEGREES = 0.000045;
const HOUR_MS = 3_600_000;

/** A deterministic walk around the origin: workout `index` of the series, newest first. */
function syntheticWorkout(index: number, points: number, now: number, readings: boolean): Workout {
  // One every 9 hours back from now, so the newest few fall in this week and this month.
  const start = now - (index + 1) * 9 * HOUR_MS;
  const duration = 1200 + (index % 7) * 300;
  const route: GeoPoint[] = [];
  let { latitude, longitude } = ORIGIN;
  for (let step = 0; step < points; step++) {
    const heading = (index * 0.7 + step * 0.01) % (2 * Math.PI);
    latitude += STEP_DEGREES * Math.cos(heading);
    longitude += STEP_DEGREES * Math.sin(heading);
    const activeSeconds = (step * duration) / points;
    const reading = {
      time: Math.round(start + activeSeconds * 1000),
      activeSeconds,
      altitude: 600 + 40 * Math.sin(step / 90),
    };
    route.push(new GeoPoint(latitude, longitude, readings ? reading : {}));
  }
  const type = ACTIVITY_TYPES[index % ACTIVITY_TYPES.length] ?? 'caminhada';
  // Distances vary from 1.5 to 12.4 km so the lists and sums look like real use.
  const distanceKm = 1.5 + ((index * 37) % 110) / 10;
  return new Workout({
    id: null,
    type,
    start: new Date(start),
    duration,
    distanceKm,
    // About 2.6 steps a second on foot, a real cadence.
    steps: type === 'ciclismo' ? null : Math.round(duration * 2.6),
    calories: caloriesFor(type, 70, distanceKm),
    route,
  });
}

/** The web database factory, remembering what it opened so the page can close it again. */
function closableFactory(): { factory: DatabaseFactory; closeAll: () => Promise<void> } {
  const web = new WebDatabaseFactory();
  const opened: SqlDatabase[] = [];
  return {
    factory: {
      databasesPath: () => web.databasesPath(),
      join: (directory, name) => web.join(directory, name),
      open: async (path, options) => {
        const db = await web.open(path, options);
        opened.push(db);
        return db;
      },
    },
    closeAll: async () => {
      await Promise.all(opened.map((db) => db.close()));
    },
  };
}

function count(params: URLSearchParams, name: string, fallback: number): number {
  const value = Number(params.get(name) ?? fallback);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`bad ${name}: ${params.get(name)}`);
  return value;
}

async function fill(): Promise<{ stored: number; ms: number }> {
  const params = new URLSearchParams(location.search);
  const from = count(params, 'from', 0);
  const total = count(params, 'count', 50);
  const points = count(params, 'points', 2000);
  const readings = params.get('readings') === '1';
  const started = performance.now();

  const preferences = new WebPreferencesProvider();
  const prefs = await preferences.getInstance();
  await writePreference(prefs, 'welcome_seen', true);
  await writePreference(prefs, 'setup_prompt_done', true);
  await writePreference(prefs, 'pref_autoplay_on_open', false);
  await writePreference(prefs, 'update_last_check_ms', Date.now());

  const { factory, closeAll } = closableFactory();
  const store = new AppStore(preferences, factory);
  await store.init();
  const now = Date.now();
  // Submitted in one go: the database carries them out one at a time, in this order.
  const ids = await Promise.all(
    Array.from({ length: total }, (_, offset) =>
      store.insertWorkout(syntheticWorkout(from + offset, points, now, readings)),
    ),
  );
  await closeAll();
  if (ids.some((id) => id < 0)) throw new Error('the database did not open');
  return { stored: ids.length, ms: Math.round(performance.now() - started) };
}

function report(result: object): void {
  const text = JSON.stringify(result);
  document.body.dataset.result = text;
  const status = document.getElementById('status');
  if (status) status.textContent = text;
}

fill().then(report, (error: unknown) => report({ error: String(error) }));
