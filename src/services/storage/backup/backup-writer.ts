import { BlobCollector } from '../../../lib/blob-collector';
import { inOrder, prefetchedBatches } from '../../../lib/ordered-jobs';
import { PiecedZipEntry } from '../../../lib/pieced-zip-entry';
import { WorkerPool, poolSize } from '../../../lib/worker-pool';
import { ZipCollector } from '../../../lib/zip-collector';
import type { AppStore } from '../store';
import { BACKUP_MIME_TYPE, closingLine, headerLine } from './backup-format';
import { linesPiece, textPiece, type BackupPiece, type LinesJob } from './backup-pieces';

export type BackupSource = Pick<
  AppStore,
  | 'workoutIdsOldestFirst'
  | 'workoutRowById'
  | 'workoutSongs'
  | 'workoutIdsWithSongs'
  | 'likedSongs'
  | 'goals'
  | 'profile'
  | 'heartRateProfile'
  | 'autoplayOnOpen'
>;

export interface BackupFile {
  readonly name: string;
  readonly mimeType: string;
  readonly blob: Blob;
  readonly workouts: number;
}

export interface BackupOptions {
  readonly appVersion: string;
  readonly now: Date;
  /** Called with the share of the workouts written so far, from 0 to 1. */
  readonly onProgress?: (done: number) => void;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "kastrel-backup-2026-12-20.json", from the local date. */
export function backupFileName(now: Date, extension: 'json' | 'zip'): string {
  const day = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `kastrel-backup-${day}.${extension}`;
}

/** Rows read and written as one piece: about a megabyte of text. */
const ROWS_PER_PIECE = 8;

function startWorker(): Worker {
  return new Worker(new URL('./backup-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Writes every readable workout, the goals, the profile and the settings. The rows are read a
 * few at a time, and their lines checked, encoded and deflated in workers, several pieces at
 * once, while the page only reads and gathers them in order. The zip is handed out only when it
 * is at most half the size of the plain file.
 */
export async function writeBackup(
  source: BackupSource,
  options: BackupOptions,
): Promise<BackupFile> {
  const jsonName = backupFileName(options.now, 'json');
  const pool = new WorkerPool(startWorker, poolSize(), linesPiece);
  try {
    const written = new WrittenBackup(jsonName);
    written.append(
      textPiece(
        headerLine({
          appVersion: options.appVersion,
          createdAt: options.now,
          goals: source.goals,
          profile: source.profile,
          heartRateProfile: source.heartRateProfile,
          settings: { autoplayOnOpen: source.autoplayOnOpen },
          likedSongs: await source.likedSongs(),
        }),
      ),
    );
    await writeWorkouts(source, pool, written, options.onProgress);
    const count = written.workouts;
    written.append(textPiece(`${count > 0 ? '\n' : ''}${closingLine(count)}`));
    const { json, archive } = await written.files();
    return archive.size * 2 <= json.size
      ? {
          name: backupFileName(options.now, 'zip'),
          mimeType: 'application/zip',
          blob: archive,
          workouts: count,
        }
      : { name: jsonName, mimeType: BACKUP_MIME_TYPE, blob: json, workouts: count };
  } finally {
    pool.close();
  }
}

/** The plain file and its zip, growing piece by piece in order. */
class WrittenBackup {
  private readonly _plain = new BlobCollector();
  private readonly _zipped = new ZipCollector();
  private readonly _entry: PiecedZipEntry;
  private _workouts = 0;

  constructor(name: string) {
    this._entry = new PiecedZipEntry(name);
    this._zipped.add(this._entry);
  }

  get workouts(): number {
    return this._workouts;
  }

  append({ plain, piece, kept }: BackupPiece): void {
    this._plain.push(plain);
    this._entry.add(piece);
    this._workouts += kept;
  }

  async files(): Promise<{ json: Blob; archive: Blob }> {
    this._entry.end();
    return { json: this._plain.blob(BACKUP_MIME_TYPE), archive: await this._zipped.blob() };
  }
}

/**
 * The workout lines, oldest first. Until one is written, each piece is awaited alone (the first
 * line has no comma before it); after that, every worker is kept busy while the next rows are
 * read.
 */
async function writeWorkouts(
  source: BackupSource,
  pool: WorkerPool<LinesJob, BackupPiece>,
  written: WrittenBackup,
  onProgress: BackupOptions['onProgress'],
): Promise<void> {
  const [ids, withSongs] = await Promise.all([
    source.workoutIdsOldestFirst(),
    source.workoutIdsWithSongs(),
  ]);
  const read = async (id: number) => {
    const [row, soundtrack] = await Promise.all([
      source.workoutRowById(id),
      withSongs.has(id) ? source.workoutSongs(id) : [],
    ]);
    return row === null ? null : { row, soundtrack };
  };
  const pieces = inOrder(
    pool,
    prefetchedBatches(ids, ROWS_PER_PIECE, read),
    (workouts) => ({ workouts, separated: written.workouts > 0 }),
    () => written.workouts === 0,
  );
  for await (const { answer, share } of pieces) {
    written.append(answer);
    onProgress?.(share);
  }
}
