import { Workout } from '../../../models/workout';
import { importableRow } from '../../../models/workout-bounds';
import type { ImportRow } from '../store';
import { BackupError, parseWorkoutLine, type BackupProblem } from './backup-format';

/** Workout lines of a backup in format `version`, judged against the bounds as of `nowMs`. */
export interface RowsJob {
  readonly lines: readonly string[];
  readonly version: number;
  readonly nowMs: number;
}

/** The row to store for each line (null for one out of bounds), or why the file is refused. */
export type RowsAnswer =
  | { readonly rows: readonly ImportRow[] }
  | { readonly problem: BackupProblem; readonly detail: string };

/** Reads and judges workout lines: the work a restore hands its workers. */
export function restoredRows({ lines, version, nowMs }: RowsJob): RowsAnswer {
  try {
    return {
      rows: lines.map((line) => {
        const read = parseWorkoutLine(line, version);
        const { workout, soundtrack = [] } = read instanceof Workout ? { workout: read } : read;
        const row = importableRow(workout, nowMs);
        return row === null ? null : { row, soundtrack };
      }),
    };
  } catch (error) {
    // The reason travels as data: a worker's thrown error reaches the page as text only.
    if (error instanceof BackupError) return { problem: error.problem, detail: error.detail };
    throw error;
  }
}
