import { GpxError, MAX_GPX_BYTES, gpxTracks, parseXml, type TrackFile } from './gpx-import';
import { fitTracks, isFitHead } from './fit-import';
import { tcxTracks } from './tcx-import';

/**
 * The tracks of a FIT file, or of a GPX or TCX file read through the same XML checks, or a
 * `GpxError`; `fallbackStart` dates a file with no times.
 */
export async function readTrackText(file: Blob, fallbackStart: Date): Promise<TrackFile> {
  if (file.size > MAX_GPX_BYTES) throw new GpxError('tooLarge');
  const buffer = await file.arrayBuffer();
  const bytes = new Uint8Array(buffer);
  if (isFitHead(bytes)) return fitTracks(buffer);
  const root = parseXml(new TextDecoder().decode(bytes));
  return root.localName === 'TrainingCenterDatabase'
    ? tcxTracks(root, fallbackStart)
    : gpxTracks(root, fallbackStart);
}
