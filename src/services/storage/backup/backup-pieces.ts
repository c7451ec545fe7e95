import { deflatePiece, type DeflatedPiece } from '../../../lib/deflated-piece';
import type { Row } from '../../../lib/sql-row';
import type { SoundtrackSong } from '../../../models/song';
import { isRouteText, summaryFromMap } from '../../../models/workout';
import { MAX_LINE_CHARS, workoutLine } from './backup-format';

/** A stored workout's row and the songs of its run. */
export interface StoredWorkout {
  readonly row: Row;
  readonly soundtrack: readonly SoundtrackSong[];
}

/** Stored workouts to write as lines, each after ",\n" once `separated` (or one is kept). */
export interface LinesJob {
  readonly workouts: readonly StoredWorkout[];
  readonly separated: boolean;
}

/** A stretch of the backup: its bytes, those deflated, and how many workout lines it holds. */
export interface BackupPiece {
  readonly plain: Uint8Array<ArrayBuffer>;
  readonly piece: DeflatedPiece;
  readonly kept: number;
}

/**
 * The line of a stored row, or null for a row the lists cannot read or a line longer than a
 * restore takes: the file must restore whole, so such a row is left out of it.
 */
function restorableLine({ row, soundtrack }: StoredWorkout): string | null {
  if (typeof row.route !== 'string' || !isRouteText(row.route)) return null;
  try {
    summaryFromMap(row);
  } catch {
    return null;
  }
  const line = workoutLine(row, soundtrack);
  return line.length <= MAX_LINE_CHARS ? line : null;
}

/** Text of the backup as it stands, deflated for its zip. */
export function textPiece(text: string, kept = 0): BackupPiece {
  const plain = new TextEncoder().encode(text);
  return { plain, piece: deflatePiece(plain), kept };
}

/** The lines of the readable rows of `job`: the work a backup hands its workers. */
export function linesPiece({ workouts, separated }: LinesJob): BackupPiece {
  const lines: string[] = [];
  for (const workout of workouts) {
    const line = restorableLine(workout);
    if (line !== null) lines.push(line);
  }
  const text = lines.join(',\n');
  return textPiece(separated && lines.length > 0 ? `,\n${text}` : text, lines.length);
}

/** What a piece hands back from a worker without copying. */
export const pieceBuffers = ({ plain, piece }: BackupPiece): Transferable[] => [
  plain.buffer,
  piece.deflated.buffer,
];
