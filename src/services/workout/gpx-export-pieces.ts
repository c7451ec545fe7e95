import { deflatePiece, type DeflatedPiece } from '../../lib/deflated-piece';
import type { Row } from '../../lib/sql-row';
import { Workout } from '../../models/workout';
import { gpxFileName, workoutGpx } from './gpx-export';

/** One workout's GPX file, deflated for the zip, under its name before names are told apart. */
export interface GpxPiece {
  readonly name: string;
  readonly piece: DeflatedPiece;
}

/** The GPX files of the readable rows: the work an export hands its workers. */
export function gpxPieces(rows: readonly Row[]): GpxPiece[] {
  const encoder = new TextEncoder();
  return rows.flatMap((row) => {
    let workout: Workout;
    try {
      workout = Workout.fromMap(row);
    } catch {
      return [];
    }
    return [
      { name: gpxFileName(workout), piece: deflatePiece(encoder.encode(workoutGpx(workout))) },
    ];
  });
}

export const gpxPieceBuffers = (pieces: readonly GpxPiece[]): Transferable[] =>
  pieces.map(({ piece }) => piece.deflated.buffer);
