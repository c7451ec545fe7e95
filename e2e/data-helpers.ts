/** Files the Ajustes tab takes in: GPX tracks made up for a test, and the file chooser. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openApp } from './run-helpers';
import { settingsTab } from './settings-helpers';

export interface MadeUpTrack {
  readonly start: Date;
  readonly type: string;
  /** Points 0.0001° (about 11 m) apart northwards, 5 s apart, each with an elevation. */
  readonly points: number;
  /** The heart rate at the k-th point, in the track-point extension; none without. */
  readonly heartRate?: (k: number) => number;
}

/** One GPX 1.1 file holding each track, as another tracker exports them. */
export function gpxOf(tracks: readonly MadeUpTrack[]): string {
  const track = ({ start, type, points, heartRate }: MadeUpTrack) => {
    const trkpts = Array.from({ length: points }, (_, k) => {
      const time = new Date(start.getTime() + k * 5000).toISOString();
      const lat = (-23.5 + k * 0.0001).toFixed(4);
      const extension = heartRate
        ? `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${heartRate(k)}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions>`
        : '';
      return `<trkpt lat="${lat}" lon="-46.6"><ele>${760 + k}</ele><time>${time}</time>${extension}</trkpt>`;
    }).join('');
    return `<trk><type>${type}</type><trkseg>${trkpts}</trkseg></trk>`;
  };
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<gpx version="1.1" creator="tracker" xmlns="http://www.topografix.com/GPX/1/1" ' +
    'xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">' +
    `${tracks.map(track).join('')}</gpx>`
  );
}

export const snack = (page: Page) => page.getByRole('alert');

/** Opens the app on its Ajustes tab; gives its database worker's address. */
export async function openAjustes(page: Page): Promise<string> {
  const worker = await openApp(page);
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(settingsTab(page).getByRole('heading', { name: 'Ajustes', level: 1 })).toBeVisible();
  return worker;
}

/** Presses the card button that opens the file chooser, and chooses `file` in it. */
export async function chooseFile(
  page: Page,
  button: string,
  file: Parameters<Page['setInputFiles']>[1],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await settingsTab(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** Imports the tracks through "Importar arquivo" and waits for the count of imported workouts. */
export async function importTracks(page: Page, tracks: readonly MadeUpTrack[]): Promise<void> {
  await chooseFile(page, 'Importar arquivo', {
    name: 'outro-app.gpx',
    mimeType: 'application/gpx+xml',
    buffer: Buffer.from(gpxOf(tracks)),
  });
  await expect(snack(page)).toHaveText(`${tracks.length} treinos importados.`);
}
