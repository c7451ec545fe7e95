import { FIT_START_MS as T0, fitFile } from '../../testing/fit-file';
import { readTrackText } from './track-import';

const FALLBACK = new Date(Date.UTC(2025, 0, 1, 12));

const read = async (bytes: Uint8Array) =>
  (await readTrackText(new Blob([bytes as BlobPart]), FALLBACK)).tracks;

describe('FIT import of a watch’s file', () => {
  it('gives the sport, each record’s time and altitude, and a stopped timer as a pause', async () => {
    const [track, ...others] = await read(fitFile({ sport: 'cycling', points: 4, stopAfter: 1 }));

    expect(others).toEqual([]);
    expect(track?.type).toBe('ciclismo');
    expect(track?.start).toEqual(new Date(T0));
    expect(track?.distanceKm).toBeCloseTo(0.3, 4);
    // 30 s, then the stop (its 130 s are no moving time), then 30 s.
    expect(track?.duration).toBe(60);
    expect(track?.route.map((point) => point.altitude)).toEqual([700, 701, 702, 703]);
    expect(track?.route.map((point) => point.activeSeconds)).toEqual([0, 30, 30, 60]);
  });

  it('gives each record’s heart rate, one no strap could read as none', async () => {
    const [track] = await read(fitFile({ points: 5, heartRates: [131, null, 0, 249, 20] }));
    expect(track?.route.map((point) => point.heartRate)).toEqual([131, null, null, 249, null]);
  });

  it.each([
    ['cut short', () => fitFile().slice(0, -20), 'damagedFit'],
    [
      'with a wrong CRC',
      () => {
        const bytes = fitFile();
        bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 0xff;
        return bytes;
      },
      'damagedFit',
    ],
    ['with no records', () => fitFile({ points: 0 }), 'noPoints'],
    ['with one record', () => fitFile({ points: 1 }), 'onePoint'],
  ])('a FIT %s is refused', async (_name, make, problem) => {
    await expect(read(make())).rejects.toMatchObject({ problem });
  });
});
