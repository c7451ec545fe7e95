import { inOrder, prefetchedBatches } from '../../lib/ordered-jobs';
import { PiecedZipEntry } from '../../lib/pieced-zip-entry';
import type { Row } from '../../lib/sql-row';
import { WorkerPool, poolSize } from '../../lib/worker-pool';
import { ZipCollector } from '../../lib/zip-collector';
import type { SharedFileName } from '../../platform/file-share/contract';
import type { AppStore } from '../storage/store';
import { gpxPieces, type GpxPiece } from './gpx-export-pieces';

export type GpxExportSource = Pick<AppStore, 'workoutIdsOldestFirst' | 'workoutRowById'>;

/** Workouts made into GPX as one job: a GPX of 2,000 points is about 300 kB. */
const ROWS_PER_JOB = 4;

function startWorker(): Worker {
  return new Worker(new URL('./gpx-export-worker.ts', import.meta.url), { type: 'module' });
}

export interface GpxArchive {
  readonly file: SharedFileName & { readonly blob: Blob };
  readonly workouts: number;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "kastrel-gpx-2026-12-20.zip", from the local date. */
function gpxArchiveName(now: Date): string {
  return `kastrel-gpx-${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}.zip`;
}

/** `name`, or with "-2", "-3"… before its extension when two workouts started the same minute. */
function unique(name: string, taken: Set<string>): string {
  let candidate = name;
  for (let copy = 2; taken.has(candidate); copy += 1) {
    candidate = name.replace(/\.gpx$/, `-${copy}.gpx`);
  }
  taken.add(candidate);
  return candidate;
}

/**
 * One zip of one GPX file per readable workout, oldest first, each the same file the detail
 * page exports. The routes are read, written as GPX and deflated in workers, several at once;
 * the page reads the rows and gathers the files in order.
 */
export async function exportAllGpx(
  source: GpxExportSource,
  options: { readonly now: Date; readonly onProgress?: (done: number) => void },
): Promise<GpxArchive> {
  const archive = new ZipCollector();
  const taken = new Set<string>();
  let workouts = 0;
  const addFile = ({ name, piece }: GpxPiece) => {
    const entry = new PiecedZipEntry(unique(name, taken));
    archive.add(entry);
    entry.add(piece);
    entry.end();
    workouts += 1;
  };
  const ids = await source.workoutIdsOldestFirst();
  const pool = new WorkerPool<readonly Row[], GpxPiece[]>(startWorker, poolSize(), gpxPieces);
  try {
    const made = inOrder(
      pool,
      prefetchedBatches(ids, ROWS_PER_JOB, (id) => source.workoutRowById(id)),
      (rows) => rows,
    );
    for await (const { answer, share } of made) {
      answer.forEach(addFile);
      options.onProgress?.(share);
    }
  } finally {
    pool.close();
  }
  const blob = await archive.blob();
  return {
    file: { name: gpxArchiveName(options.now), mimeType: 'application/zip', blob },
    workouts,
  };
}
