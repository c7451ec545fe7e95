import { deflatingEntry } from '../../lib/deflating-entry';
import { pageSlicer } from '../../lib/page-slicer';
import { ZipCollector } from '../../lib/zip-collector';
import type { SharedFileName } from '../../platform/file-share/contract';
import type { AppStore } from '../storage/store';
import { gpxFileName, workoutGpx } from './gpx-export';

export type GpxExportSource = Pick<AppStore, 'workoutIdsOldestFirst' | 'workoutById'>;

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
 * page exports; a workout at a time, giving the page a turn between them.
 */
export async function exportAllGpx(
  source: GpxExportSource,
  options: { readonly now: Date; readonly onProgress?: (done: number) => void },
): Promise<GpxArchive> {
  const archive = new ZipCollector();
  const encoder = new TextEncoder();
  const taken = new Set<string>();
  const ids = await source.workoutIdsOldestFirst();
  const nextSlice = pageSlicer();
  let workouts = 0;
  for (const [index, id] of ids.entries()) {
    const workout = await source.workoutById(id);
    if (workout) {
      const entry = deflatingEntry(unique(gpxFileName(workout), taken));
      archive.add(entry.entry);
      entry.push(encoder.encode(workoutGpx(workout)), true);
      await entry.drained();
      workouts += 1;
    }
    options.onProgress?.((index + 1) / ids.length);
    await nextSlice();
  }
  const blob = await archive.blob();
  return {
    file: { name: gpxArchiveName(options.now), mimeType: 'application/zip', blob },
    workouts,
  };
}
