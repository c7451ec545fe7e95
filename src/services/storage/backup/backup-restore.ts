import { pageSlicer } from '../../../lib/page-slicer';
import { WORKOUT_BOUNDS } from '../../../models/workout-bounds';
import type { AppStore, ImportCount, ImportedWorkout } from '../store';
import {
  BackupError,
  parseClosingLine,
  parseHeaderLine,
  parseWorkoutLine,
  type BackupHeader,
  type ReadBackupHeader,
} from './backup-format';
import { backupLines, type ReadOptions } from './backup-lines';

export type RestoreTarget = Pick<
  AppStore,
  'importWorkouts' | 'importLikedSongs' | 'saveGoals' | 'saveProfile' | 'saveAutoplayOnOpen'
>;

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
 * Every workout of the file after its header, checking the framing as it goes: anything but a
 * whole backup of ours fails with a `BackupError` at the line where it goes wrong.
 */
async function* backupWorkouts(
  lines: AsyncGenerator<string>,
  header: ReadBackupHeader,
): AsyncGenerator<ImportedWorkout> {
  const nextSlice = pageSlicer();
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
    yield parseWorkoutLine(line, header.version);
    read += 1;
    await nextSlice();
  }
  if (closed === null) throw new BackupError('malformed', 'cut short');
  if (closed !== read) throw new BackupError('malformed', `${read} workouts, ${closed} announced`);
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
  const count = await target.importWorkouts(backupWorkouts(lines, header));
  if (count === null) return count;
  await target.importLikedSongs(header.likedSongs);
  if (!replaceChoices) return count;
  await target.saveGoals(header.goals);
  await target.saveProfile(header.profile);
  await target.saveAutoplayOnOpen(header.settings.autoplayOnOpen);
  return count;
}
