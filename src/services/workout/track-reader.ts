import { pageSlicer } from '../../lib/page-slicer';
import { GpxError, type GpxProblem, type ImportedTrack, type TrackFile } from './gpx-import';
import { unpackTrack, type PackedTrack } from './track-transfer';

export interface TrackRequest {
  readonly file: Blob;
  readonly fallbackStart: number;
}

export type TrackResponse =
  | {
      readonly ok: true;
      readonly tracks: readonly PackedTrack[];
      readonly onePointTracks: readonly number[];
    }
  | { readonly ok: false; readonly problem: GpxProblem | null };

/**
 * The tracks of a GPX, TCX or FIT file, parsed in a worker so a long file never holds the page; without
 * workers (or one that cannot start) it is parsed here. Fails as `readTrackText` does.
 */
export async function readTrackFile(file: Blob, fallbackStart: Date): Promise<TrackFile> {
  const response =
    typeof Worker === 'undefined'
      ? null
      : await inWorker({ file, fallbackStart: fallbackStart.getTime() });
  // The parsers' code (most of it the FIT profile) is fetched only where no worker parses.
  if (response === null) return (await import('./track-import')).readTrackText(file, fallbackStart);
  if (!response.ok) {
    throw response.problem ? new GpxError(response.problem) : new Error('the file was not read');
  }
  const nextSlice = pageSlicer();
  const tracks: ImportedTrack[] = [];
  for (const track of response.tracks) tracks.push(await unpackTrack(track, nextSlice));
  return { tracks, onePointTracks: response.onePointTracks };
}

/** The worker's answer, or null when it could not start. */
function inWorker(request: TrackRequest): Promise<TrackResponse | null> {
  const worker = new Worker(new URL('./track-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<TrackResponse | null>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<TrackResponse>) => resolve(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      resolve(null);
    });
    worker.addEventListener('messageerror', () => resolve({ ok: false, problem: null }));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}
