import { BlobCollector } from '../../../lib/blob-collector';
import { deflatingEntry } from '../../../lib/deflating-entry';
import { ZipCollector } from '../../../lib/zip-collector';
import type { AppStore } from '../store';
import {
  BACKUP_MIME_TYPE,
  MAX_LINE_CHARS,
  closingLine,
  headerLine,
  workoutLine,
} from './backup-format';
import { pageSlicer } from '../../../lib/page-slicer';
import type { Row } from '../../../lib/sql-row';
import type { SoundtrackSong } from '../../../models/song';
import { isRouteText, summaryFromMap } from '../../../models/workout';

export type BackupSource = Pick<
  AppStore,
  | 'workoutIdsOldestFirst'
  | 'workoutRowById'
  | 'workoutSongs'
  | 'workoutIdsWithSongs'
  | 'likedSongs'
  | 'goals'
  | 'profile'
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

/**
 * The line of a stored row, or null for a row the lists cannot read or a line longer than a
 * restore takes: the file must restore whole, so such a row is left out of it.
 */
function restorableLine(row: Row | null, soundtrack: readonly SoundtrackSong[]): string | null {
  if (row === null || typeof row.route !== 'string' || !isRouteText(row.route)) return null;
  try {
    summaryFromMap(row);
  } catch {
    return null;
  }
  const line = workoutLine(row, soundtrack);
  return line.length <= MAX_LINE_CHARS ? line : null;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "kastrel-backup-2026-12-20.json", from the local date. */
export function backupFileName(now: Date, extension: 'json' | 'zip'): string {
  const day = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `kastrel-backup-${day}.${extension}`;
}

/**
 * Writes every readable workout, the goals, the profile and the settings, a workout at a time,
 * giving the page a turn between them. The same bytes are deflated into a zip alongside; the
 * zip is handed out only when it is at most half the size of the plain file.
 */
export async function writeBackup(
  source: BackupSource,
  options: BackupOptions,
): Promise<BackupFile> {
  const jsonName = backupFileName(options.now, 'json');
  const deflating = deflatingEntry(jsonName);
  const plain = new BlobCollector();
  const zipped = new ZipCollector();
  zipped.add(deflating.entry);
  const encoder = new TextEncoder();
  const write = async (text: string, final = false) => {
    const bytes = encoder.encode(text);
    plain.push(bytes);
    deflating.push(bytes, final);
    await deflating.drained();
  };

  await write(
    headerLine({
      appVersion: options.appVersion,
      createdAt: options.now,
      goals: source.goals,
      profile: source.profile,
      settings: { autoplayOnOpen: source.autoplayOnOpen },
      likedSongs: await source.likedSongs(),
    }),
  );
  const [ids, withSongs] = await Promise.all([
    source.workoutIdsOldestFirst(),
    source.workoutIdsWithSongs(),
  ]);
  const nextSlice = pageSlicer();
  let written = 0;
  for (const [index, id] of ids.entries()) {
    const [row, soundtrack] = await Promise.all([
      source.workoutRowById(id),
      withSongs.has(id) ? source.workoutSongs(id) : [],
    ]);
    const line = restorableLine(row, soundtrack);
    if (line !== null) {
      // The comma goes before every workout but the first, since the last one is not known.
      await write(`${written > 0 ? ',\n' : ''}${line}`);
      written += 1;
    }
    options.onProgress?.((index + 1) / ids.length);
    await nextSlice();
  }
  await write(`${written > 0 ? '\n' : ''}${closingLine(written)}`, true);

  const json = plain.blob(BACKUP_MIME_TYPE);
  const archive = await zipped.blob();
  return archive.size * 2 <= json.size
    ? {
        name: backupFileName(options.now, 'zip'),
        mimeType: 'application/zip',
        blob: archive,
        workouts: written,
      }
    : { name: jsonName, mimeType: BACKUP_MIME_TYPE, blob: json, workouts: written };
}
