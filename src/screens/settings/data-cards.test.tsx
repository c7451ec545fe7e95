import { File as NodeFile } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeoPoint, Workout } from '../../models/workout';
import { FakeFileSharer } from '../../testing/fake-file-sharer';
import { openTestStore, renderInApp } from '../../testing/render-app';
import { DataCards } from './data-cards';

const TRACKER_RUN = readFileSync(
  join(import.meta.dirname, '../../services/workout/fixtures/tracker-run.gpx'),
  'utf8',
);

const untimedTrack = `<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">
<trk><trkseg><trkpt lat="10" lon="20"/><trkpt lat="10.0002" lon="20"/></trkseg></trk></gpx>`;

// jsdom's File cannot be read as text; Node's can, as a browser's can.
const gpxFile = (name: string, text: string) =>
  new NodeFile([text], name, {
    type: 'application/gpx+xml',
    lastModified: Date.UTC(2025, 5, 1),
  }) as unknown as File;

const snackText = () => screen.getByRole('alert', { hidden: true }).textContent;

async function renderCards(workouts: readonly Workout[] = []) {
  const { store } = await openTestStore(workouts);
  const sharer = new FakeFileSharer();
  renderInApp(<DataCards store={store} fileSharer={sharer} />);
  return { store, sharer, user: userEvent.setup() };
}

/** The button opens the system's chooser; the test then picks the files in it. */
async function chooseGpx(user: ReturnType<typeof userEvent.setup>, files: File[]) {
  await user.click(screen.getByRole('button', { name: 'Importar GPX' }));
  await user.upload(screen.getByLabelText('Arquivos GPX'), files);
}

describe('DataCards', () => {
  it('imports GPX files, asks once for the activity a file does not name, and tells what it did', async () => {
    const { store, user } = await renderCards();

    await chooseGpx(user, [
      gpxFile('manha.gpx', TRACKER_RUN),
      gpxFile('sem-hora.gpx', untimedTrack),
      gpxFile('mapa.gpx', '<kml/>'),
    ]);
    const dialog = await screen.findByRole('dialog', { name: 'Qual atividade?' });
    within(dialog).getByText('1 percurso não diz a atividade. Importar como:');
    await user.click(within(dialog).getByRole('button', { name: 'Ciclismo' }));

    await waitFor(() =>
      expect(snackText()).toBe(
        '2 treinos importados; 1 percurso sem horários: só a distância. mapa.gpx: não é um arquivo GPX.',
      ),
    );
    const stored = await store.allWorkoutSummaries();
    expect(stored.map((workout) => [workout.type, workout.duration])).toEqual([
      ['ciclismo', 0],
      ['corrida', 60],
    ]);
  });

  it('refuses hostile files, each with its message, and stores nothing', async () => {
    const { store, user } = await renderCards();

    await chooseGpx(user, [
      gpxFile('risos.gpx', '<!DOCTYPE gpx [<!ENTITY a "ha">]><gpx>&a;</gpx>'),
      gpxFile('pontos.gpx', '<gpx><trk><trkseg><trkpt lat="95" lon="0"/></trkseg></trk></gpx>'),
    ]);

    await waitFor(() =>
      expect(snackText()).toBe(
        'risos.gpx: traz declarações (DOCTYPE) que o app não aceita. pontos.gpx: tem coordenadas inválidas.',
      ),
    );
    await expect(store.allWorkoutSummaries()).resolves.toEqual([]);
  });

  it('skips a track already stored', async () => {
    const { user } = await renderCards([
      new Workout({
        id: null,
        type: 'corrida',
        start: new Date('2025-03-05T10:30:00Z'),
        duration: 60,
        distanceKm: 0.13,
        steps: null,
        calories: 10,
        route: [new GeoPoint(-23.5, -46.6)],
      }),
    ]);

    await chooseGpx(user, [gpxFile('manha.gpx', TRACKER_RUN)]);

    await waitFor(() => expect(snackText()).toBe('0 treinos importados; 1 já estava no aparelho.'));
  });

  it('hands the backup to the share sheet under its dated name', async () => {
    const { sharer, user } = await renderCards();

    await user.click(screen.getByRole('button', { name: 'Fazer backup' }));

    await waitFor(() => expect(sharer.files).toHaveLength(1));
    expect(sharer.files[0]?.name).toMatch(/^kastrel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await waitFor(() => expect(snackText()).toMatch(/^Backup salvo: kastrel-backup-/));
  });
});
