import { GpxError, MAX_GPX_BYTES, gpxTracks, parseXml, type ImportedTrack } from './gpx-import';
import { tcxTracks } from './tcx-import';

/**
 * The tracks of a GPX or TCX file, read through the same XML checks, or a `GpxError`;
 * `fallbackStart` dates a file with no times.
 */
export async function readTrackText(file: Blob, fallbackStart: Date): Promise<ImportedTrack[]> {
  if (file.size > MAX_GPX_BYTES) throw new GpxError('tooLarge');
  const root = parseXml(await file.text());
  return root.localName === 'TrainingCenterDatabase'
    ? tcxTracks(root, fallbackStart)
    : gpxTracks(root, fallbackStart);
}
