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
const gpxFile = (name: string, text: string | Uint8Array<ArrayBuffer>) =>
  new NodeFile([text], name, {
    type: 'application/gpx+xml',
    lastModified: Date.UTC(2025, 5, 1),
  }) as unknown as File;

/** A one-minute run of 5 March 2025 along `route`, as the store keeps it. */
const storedRun = (route: GeoPoint[]) =>
  new Workout({
    id: null,
    type: 'corrida',
    start: new Date('2025-03-05T10:30:00Z'),
    duration: 60,
    distanceKm: 0.13,
    steps: null,
    calories: 10,
    route,
  });

const snackText = () => screen.getByRole('alert', { hidden: true }).textContent;

async function renderCards(workouts: readonly Workout[] = []) {
  const { store } = await openTestStore(workouts);
  const sharer = new FakeFileSharer();
  renderInApp(<DataCards store={store} fileSharer={sharer} />);
  return { store, sharer, user: userEvent.setup() };
}

/** The button opens the system's chooser; the test then picks the files in it. */
async function chooseGpx(user: ReturnType<typeof userEvent.setup>, files: File[]) {
  await user.click(screen.getByRole('button', { name: 'Importar arquivo' }));
  await user.upload(screen.getByLabelText('Arquivos GPX, TCX ou FIT'), files);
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
        '2 treinos importados; 1 percurso sem horários: só a distância. mapa.gpx: não é um arquivo GPX, TCX ou FIT.',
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
      // A FIT header announcing no data and cut before its CRC.
      gpxFile(
        'relogio.fit',
        new Uint8Array([14, 0x10, 0, 0, 0, 0, 0, 0, 0x2e, 0x46, 0x49, 0x54, 0, 0]),
      ),
    ]);

    await waitFor(() =>
      expect(snackText()).toBe(
        'risos.gpx: traz declarações (DOCTYPE) que o app não aceita. pontos.gpx: tem coordenadas inválidas. ' +
          'relogio.fit: é um arquivo FIT cortado ou danificado.',
      ),
    );
    await expect(store.allWorkoutSummaries()).resolves.toEqual([]);
  });

  it('names the tracks of one point it left out of a file beside the ones it imported', async () => {
    const { store, user } = await renderCards();
    const point = (lat: number) =>
      `<trkpt lat="${10 + lat * 1e-3}" lon="20"><time>2025-05-01T08:0${lat}:00Z</time></trkpt>`;
    const track = (...lats: number[]) =>
      `<trk><type>running</type><trkseg>${lats.map(point).join('')}</trkseg></trk>`;
    const text = `<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${track(1)}${track(2, 3)}${track(4)}${track(5)}</gpx>`;

    await chooseGpx(user, [gpxFile('semana.gpx', text)]);

    await waitFor(() =>
      expect(snackText()).toBe(
        '1 treino importado. semana.gpx: os percursos 1, 3 e 4 têm um ponto só, que não forma um percurso, e ficaram de fora.',
      ),
    );
    await expect(store.allWorkoutSummaries()).resolves.toHaveLength(1);
  });

  const boundsPoint = (lat: number, time: string) =>
    `<trkpt lat="${lat}" lon="20"><time>${time}</time></trkpt>`;
  /** A run of one minute on `day` from latitude 10 to `lat`. */
  const boundsTrack = (lat: number, day: string) =>
    `<trk><type>running</type><trkseg>${boundsPoint(10, `${day}T08:00:00Z`)}${boundsPoint(lat, `${day}T08:01:00Z`)}</trkseg></trk>`;

  it.each([
    // Before any phone recorded a route.
    ['its only track', [boundsTrack(10.001, '1980-05-01')], 0],
    // 111 km in a minute, beside a good run.
    ['beside a good one', [boundsTrack(11, '2025-05-01'), boundsTrack(10.001, '2025-05-02')], 1],
  ])('says what the bounds refused in a file, %s', async (_case, tracks, added) => {
    const { store, user } = await renderCards();
    const text = `<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1">${tracks.join('')}</gpx>`;

    await chooseGpx(user, [gpxFile('treino.gpx', text)]);

    await waitFor(() =>
      expect(snackText()).toBe(
        `${added === 0 ? '0 treinos importados' : '1 treino importado'}. treino.gpx: 1 percurso com valores impossíveis ficou de fora.`,
      ),
    );
    await expect(store.allWorkoutSummaries()).resolves.toHaveLength(added);
  });

  it('skips a track already stored', async () => {
    const { user } = await renderCards([storedRun([new GeoPoint(-23.5, -46.6)])]);

    await chooseGpx(user, [gpxFile('manha.gpx', TRACKER_RUN)]);

    await waitFor(() => expect(snackText()).toBe('0 treinos importados; 1 já estava no aparelho.'));
  });

  it('says what a restore will do before it does it, and what it left out after', async () => {
    const { user } = await renderCards();
    const created = new Date(2026, 11, 20, 9, 5);
    const line = (start: number, distanceKm: number) =>
      JSON.stringify({
        type: 'corrida',
        start,
        duration: 1800,
        distanceKm,
        steps: null,
        calories: 300,
        route: [],
      });
    const text =
      `{"format":"kastrel-vereziv-backup","version":2,"app":"1","created":"${created.toISOString()}",` +
      '"goals":{"weeklyKm":20,"weeklyWorkouts":3,"dailyMinutes":30},' +
      '"profile":{"name":"Rita","weightKg":60,"heightCm":165},"settings":{"autoplayOnOpen":true},"workouts":[\n' +
      `${line(Date.UTC(2025, 2, 5), 5)},\n${line(Date.UTC(2025, 2, 6), 1e300)}\n],"count":2}\n`;

    await user.click(screen.getByRole('button', { name: 'Restaurar backup' }));
    await user.upload(screen.getByLabelText('Arquivo de backup'), [
      new NodeFile([text], 'b.json', { type: 'application/json' }) as unknown as File,
    ]);
    const question = await screen.findByRole('dialog', { name: 'Restaurar backup' });
    expect(question.textContent).toContain('Backup feito em 20/12/2026 às 09:05.');
    expect(question.textContent).toContain('inclusive os que você apagou depois do backup');
    expect(question.textContent).not.toContain('serão substituídos');
    await user.click(within(question).getByRole('checkbox'));
    expect(question.textContent).toContain(
      'Suas metas, seu perfil e seus ajustes de hoje serão substituídos pelos do backup.',
    );
    await user.click(within(question).getByRole('button', { name: 'Restaurar' }));

    await waitFor(() =>
      expect(snackText()).toBe(
        '1 treino restaurado; 1 treino com valores impossíveis ficou de fora.',
      ),
    );
  });

  it('stops a restore on Cancelar, even while the file is still arriving, and changes nothing', async () => {
    const { store, user } = await renderCards();
    const header =
      '{"format":"kastrel-vereziv-backup","version":2,"app":"1","created":"2026-12-20T12:00:00.000Z",' +
      '"goals":{"weeklyKm":20,"weeklyWorkouts":3,"dailyMinutes":30},' +
      '"profile":{"name":"Rita","weightKg":60,"heightCm":165},"settings":{"autoplayOnOpen":true},"workouts":[\n';
    const workout =
      '{"type":"corrida","start":1741168800000,"duration":1800,"distanceKm":5,"steps":null,"calories":300,"route":[]},\n';
    /** A file read from a slow source: its header and one workout, then nothing more comes. */
    class ArrivingFile extends NodeFile {
      override stream() {
        const bytes = new TextEncoder().encode(header + workout);
        return new ReadableStream<Uint8Array>({ start: (controller) => controller.enqueue(bytes) });
      }
    }

    await user.click(screen.getByRole('button', { name: 'Restaurar backup' }));
    await user.upload(screen.getByLabelText('Arquivo de backup'), [
      new ArrivingFile([header], 'b.json', { type: 'application/json' }) as unknown as File,
    ]);
    const question = await screen.findByRole('dialog', { name: 'Restaurar backup' });
    await user.click(within(question).getByRole('button', { name: 'Restaurar' }));
    const progress = await screen.findByRole('dialog', { name: 'Restaurando…' });
    await user.click(within(progress).getByRole('button', { name: 'Cancelar' }));

    await waitFor(() => expect(snackText()).toBe('Restauração cancelada. Nada foi alterado.'));
    await expect(store.allWorkoutSummaries()).resolves.toEqual([]);
    expect(store.profile.name).toBe('');
  });

  it('exports every workout as GPX in one zip, and says when there is none', async () => {
    const empty = await renderCards();
    await empty.user.click(screen.getByRole('button', { name: 'Exportar todos (GPX)' }));
    await waitFor(() => expect(snackText()).toBe('Nenhum treino para exportar.'));
    expect(empty.sharer.files).toEqual([]);
  });

  it('hands the zip of every GPX to the share sheet under its dated name', async () => {
    const { sharer, user } = await renderCards([
      storedRun([new GeoPoint(-23.5, -46.6), new GeoPoint(-23.501, -46.6)]),
    ]);

    await user.click(screen.getByRole('button', { name: 'Exportar todos (GPX)' }));

    await waitFor(() => expect(sharer.files).toHaveLength(1));
    expect(sharer.files[0]).toMatchObject({ mimeType: 'application/zip' });
    expect(sharer.files[0]?.name).toMatch(/^kastrel-gpx-\d{4}-\d{2}-\d{2}\.zip$/);
    await waitFor(() => expect(snackText()).toMatch(/^GPX salvos: kastrel-gpx-/));
  });

  it('hands the backup to the share sheet under its dated name', async () => {
    const { sharer, user } = await renderCards();

    await user.click(screen.getByRole('button', { name: 'Fazer backup' }));

    await waitFor(() => expect(sharer.files).toHaveLength(1));
    expect(sharer.files[0]?.name).toMatch(/^kastrel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await waitFor(() => expect(snackText()).toMatch(/^Backup salvo: kastrel-backup-/));
  });
});
