import { unzipSync } from 'fflate';
import { GeoPoint, Workout, type ActivityType } from '../../models/workout';
import { insertWithDamagedRoute, openTestStore } from '../../testing/render-app';
import { gpxFileName, workoutGpx } from './gpx-export';
import { exportAllGpx } from './gpx-export-all';

const workout = (type: ActivityType, start: Date) =>
  new Workout({
    id: null,
    type,
    start,
    duration: 600,
    distanceKm: 1.2,
    steps: null,
    calories: 80,
    route: [0, 1, 2].map(
      (k) =>
        new GeoPoint(-23.5 + k * 1e-4, -46.6, { time: start.getTime() + k * 5000, altitude: 760 }),
    ),
  });

describe('exporting every workout as GPX', () => {
  it('writes one zip of the detail page’s GPX for each workout, names told apart', async () => {
    const sameMinute = new Date(2025, 2, 5, 7, 30, 10);
    const history = [
      workout('corrida', new Date(2025, 2, 5, 7, 30)),
      workout('corrida', sameMinute),
      workout('ciclismo', new Date(2025, 2, 6, 18, 0)),
    ];
    const { store, file } = await openTestStore(history);
    await insertWithDamagedRoute(file, workout('caminhada', new Date(2025, 2, 7)));
    const shares: number[] = [];

    const archive = await exportAllGpx(store, {
      now: new Date(2026, 11, 20),
      onProgress: (done) => shares.push(done),
    });

    expect(archive.workouts).toBe(3);
    expect(archive.file).toMatchObject({
      name: 'kastrel-gpx-2026-12-20.zip',
      mimeType: 'application/zip',
    });
    const entries = unzipSync(new Uint8Array(await archive.file.blob.arrayBuffer()));
    const stored = await store.allWorkouts();
    const oldestFirst = [...stored].reverse();
    const first = gpxFileName(oldestFirst[0]!);
    expect(Object.keys(entries)).toEqual([
      first,
      first.replace('.gpx', '-2.gpx'),
      gpxFileName(oldestFirst[2]!),
    ]);
    expect(Object.values(entries).map((bytes) => new TextDecoder().decode(bytes))).toEqual(
      oldestFirst.map(workoutGpx),
    );
    expect(shares.at(-1)).toBe(1);
  });
});
