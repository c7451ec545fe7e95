import { batchesOf, inOrder } from '../../../lib/ordered-jobs';
import { WorkerPool, poolSize } from '../../../lib/worker-pool';
import { WORKOUT_BOUNDS } from '../../../models/workout-bounds';
import type { AppStore, ImportCount, ImportRow } from '../store';
import {
  BackupError,
  parseClosingLine,
  parseHeaderLine,
  type BackupHeader,
  type ReadBackupHeader,
} from './backup-format';
import { backupLines, type ReadOptions } from './backup-lines';
import { restoredRows, type RowsAnswer, type RowsJob } from './restore-rows';

export type RestoreTarget = Pick<
  AppStore,
  | 'importRows'
  | 'importLikedSongs'
  | 'saveGoals'
  | 'saveProfile'
  | 'saveHeartRateProfile'
  | 'saveAutoplayOnOpen'
>;

/** Lines read and judged as one job: about a megabyte of text. */
const LINES_PER_JOB = 8;

function startWorker(): Worker {
  return new Worker(new URL('./restore-worker.ts', import.meta.url), { type: 'module' });
}

/** The header of a backup, read from its first line only: what the question before a restore says. */
export async function readBackupHeader(file: Blob): Promise<BackupHeader> {
  const lines = backupLines(file);
  try {
    return await firstHeader(lines);
  } finally {
    await lines.return(undefined);
  }
}

async function firstHeader(lines: AsyncGenerator<string>): Promise<ReadBackupHeader> {
  const first = await lines.next();
  if (first.done) throw new BackupError('notOurs', 'an empty file');
  return parseHeaderLine(first.value);
}

/**
 * Every workout line of the file after its header, checking the framing as it goes: anything
 * but a whole backup of ours fails with a `BackupError` at the line where it goes wrong.
 */
async function* workoutLines(lines: AsyncGenerator<string>): AsyncGenerator<string> {
  let read = 0;
  let closed: number | null = null;
  for await (const line of lines) {
    if (closed !== null) {
      if (line !== '') throw new BackupError('malformed', 'text after the end');
      continue;
    }
    closed = parseClosingLine(line);
    if (closed !== null) continue;
    if (read >= WORKOUT_BOUNDS.maxWorkouts) throw new BackupError('tooLarge', 'too many workouts');
    yield line;
    read += 1;
  }
  if (closed === null) throw new BackupError('malformed', 'cut short');
  if (closed !== read) throw new BackupError('malformed', `${read} workouts, ${closed} announced`);
}

/** The row to store for each workout line, read and judged in workers, in the file's order. */
async function* checkedRows(
  lines: AsyncIterable<string>,
  version: number,
  pool: WorkerPool<RowsJob, RowsAnswer>,
): AsyncGenerator<ImportRow> {
  const nowMs = Date.now();
  const job = (values: readonly string[]) => ({ lines: values, version, nowMs });
  for await (const { answer } of inOrder(pool, batchesOf(lines, LINES_PER_JOB), job)) {
    if ('problem' in answer) throw new BackupError(answer.problem, answer.detail);
    yield* answer.rows;
  }
}

/**
 * Reads the file once, adding its workouts that are not stored yet in one transaction: a file
 * that turns out bad anywhere, or a reading stopped by `options.signal`, leaves the history as
 * it was. The file's liked songs join those liked here. Then, only when `replaceChoices` is set, the goals, profile and settings of the file
 * replace the current ones. Null without a database.
 */
export async function restoreBackup(
  file: Blob,
  target: RestoreTarget,
  replaceChoices: boolean,
  options: ReadOptions = {},
): Promise<ImportCount | null> {
  const lines = backupLines(file, options);
  const header = await firstHeader(lines);
  const pool = new WorkerPool(startWorker, poolSize(), restoredRows);
  let count: ImportCount | null;
  try {
    count = await target.importRows(checkedRows(workoutLines(lines), header.version, pool));
  } finally {
    pool.close();
  }
  if (count === null) return count;
  await target.importLikedSongs(header.likedSongs);
  if (!replaceChoices) return count;
  await target.saveGoals(header.goals);
  await target.saveProfile(header.profile);
  await target.saveHeartRateProfile(header.heartRateProfile);
  await target.saveAutoplayOnOpen(header.settings.autoplayOnOpen);
  return count;
}
