import { parseGpx } from './gpx-import';
import { readTrackFile } from './track-reader';

const FALLBACK = new Date(Date.UTC(2025, 0, 1, 12));

/** A long ride: `count` timed points with elevations and heart rates, 5 s and about 11 m apart. */
function longRide(count: number): string {
  const points = Array.from({ length: count }, (_, k) => {
    const time = new Date(Date.UTC(2025, 4, 1, 6) + k * 5000).toISOString();
    return (
      `<trkpt lat="${(10 + k * 1e-4).toFixed(6)}" lon="20"><ele>${700 + (k % 50)}</ele><time>${time}</time>` +
      '<extensions><gpxtpx:TrackPointExtension xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">' +
      `<gpxtpx:hr>${120 + (k % 40)}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions></trkpt>`
    );
  }).join('');
  return (
    '<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">' +
    `<trk><type>cycling</type><trkseg>${points}</trkseg></trk></gpx>`
  );
}

describe('reading a GPX file off the page', () => {
  it('gives the worker’s tracks exactly as parsing on the page would', async () => {
    const text = longRide(20_000);
    const file = await readTrackFile(new Blob([text]), FALLBACK);
    expect(file).toEqual(parseGpx(text, FALLBACK));
    expect(file.tracks[0]?.route).toHaveLength(20_000);
    expect(file.tracks[0]?.route[39]?.heartRate).toBe(159);
  });

  it('hands a refusal back with its reason', async () => {
    const refused = readTrackFile(new Blob(['<!DOCTYPE gpx><gpx/>']), FALLBACK);
    await expect(refused).rejects.toMatchObject({ problem: 'declarations' });
  });
});
