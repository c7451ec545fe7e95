/*
 * Runs the same jobs through a worker pool and directly on the page, and expects equal answers.
 * Synthetic rows feed both routes: the pieces are compared by plain text and kept count, then
 * joined between a header and a closing line into one zip entry that is unpacked and parsed. The
 * second suite does the same for rows read back from workout lines. Each test closes its pool in a
 * finally block, so a failed expectation leaves no workers running.
 */
import { unzipSync } from 'fflate';
import { PiecedZipEntry } from '../../../lib/pieced-zip-entry';
import type { Row } from '../../../lib/sql-row';
import { WorkerPool } from '../../../lib/worker-pool';
import { ZipCollector } from '../../../lib/zip-collector';
import { GeoPoint, Workout } from '../../../models/workout';
import { workoutLine } from './backup-format';
import { linesPiece, textPiece, type BackupPiece, type LinesJob } from './backup-pieces';
import { restoredRows } from './restore-rows';

const row = (index: number): Row =>
  new Workout({
    id: index + 1,
    type: 'corrida',
    start: new Date(Date.UTC(2025, 2, 1) + index * 86_400_000),
    duration: 1800,
    distanceKm: 5,
    steps: 4000,
    calories: 300,
    route: Array.from(
      { length: 300 + index * 37 },
      (_, i) =>
        new GeoPoint(-23.5 + i * 1e-5, -46.6 + Math.sin(i + index) * 1e-4, {
          time: Date.UTC(2025, 2, 1) + index * 86_400_000 + i * 1000,
          activeSeconds: i,
          altitude: 700 + (i % 17),
        }),
    ),
  }).toMap();

/**
 * Nine jobs of three rows each; the middle row's route is cut short and cannot be parsed, so each
 * job keeps two. Only the first job has separated false, since no line comes before its first one.
 */
const jobs: LinesJob[] = Array.from({ length: 9 }, (_, k) => ({
  workouts: [row(k * 3), { ...row(k * 3 + 1), route: '[[1,' }, row(k * 3 + 2)].map((stored) => ({
    row: stored,
    soundtrack: [],
  })),
  separated: k > 0,
}));

/** The zip of the pieces in order, unpacked: the text a restore reads. */
async function unzippedText(pieces: readonly BackupPiece[]): Promise<string> {
  const zip = new ZipCollector();
  const entry = new PiecedZipEntry('b.json');
  zip.add(entry);
  pieces.forEach(({ piece }) => entry.add(piece));
  // The entry must be ended after its last piece and before the blob is asked for, or the archive
  // would lack the end of its data.
  entry.end();
  const archive = new Uint8Array(await (await zip.blob()).arrayBuffer());
  return new TextDecoder().decode(unzipSync(archive)['b.json']);
}

const plainText = (pieces: readonly BackupPiece[]) =>
  pieces.map(({ plain }) => new TextDecoder().decode(plain)).join('');

describe('backup pieces made in workers', () => {
  it.each([
    [
      'the backup worker',
      () => new Worker(new URL('./backup-worker.ts', import.meta.url), { type: 'module' }),
      6,
    ],
    ['a worker that cannot start', () => new Worker('/no-such-worker.js', { type: 'module' }), 1],
  ])(
    'through %s are the pieces made on the page, and one zip entry of them',
    async (_, start, capacity) => {
      const pool = new WorkerPool(start, 3, linesPiece);
      try {
        const pieces = await Promise.all(jobs.map((job) => pool.run(job)));
        const here = jobs.map(linesPiece);
        expect(pieces.map(({ kept }) => kept)).toEqual(here.map(({ kept }) => kept));
        expect(plainText(pieces)).toBe(plainText(here));
        // Three workers keep six jobs waiting; without one, the page does each in turn.
        expect(pool.capacity).toBe(capacity);
        const whole = [textPiece('{"workouts":[\n'), ...pieces, textPiece('\n]}\n')];
        const text = await unzippedText(whole);
        expect(text).toBe(plainText(whole));
        // Nine jobs with two readable rows each give 18 of the 27 workouts, and parsing proves
        // that the commas between pieces fall in the right places.
        expect((JSON.parse(text) as { workouts: unknown[] }).workouts).toHaveLength(18);
      } finally {
        pool.close();
      }
    },
  );
});

describe('restored rows judged in workers', () => {
  it('are the rows judged on the page, and a bad line gives its reason', async () => {
    const pool = new WorkerPool(
      () => new Worker(new URL('./restore-worker.ts', import.meta.url), { type: 'module' }),
      2,
      restoredRows,
    );
    try {
      const lines = [0, 1, 2].map((index) => workoutLine(row(index), []));
      // 1e300 is still valid JSON, so the line parses and only its row comes back as null; the
      // second job's line lacks columns and fails its whole batch instead.
      const absurd = lines[1]!.replace('"distanceKm":5', '"distanceKm":1e300');
      const nowMs = Date.UTC(2026, 0, 1);
      const jobs = [
        { lines: [lines[0]!, absurd, lines[2]!], version: 2, nowMs },
        { lines: ['{"type":"corrida"}'], version: 2, nowMs },
      ];
      const answers = await Promise.all(jobs.map((job) => pool.run(job)));
      expect(answers).toEqual(jobs.map(restoredRows));
      expect(answers[0]).toMatchObject({ rows: [expect.any(Object), null, expect.any(Object)] });
      expect(answers[1]).toMatchObject({ problem: 'malformed' });
      // Two workers give room for four jobs, two for each.
      expect(pool.capacity).toBe(4);
    } finally {
      pool.close();
    }
  });
});
