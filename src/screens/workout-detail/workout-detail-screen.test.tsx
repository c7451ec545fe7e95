import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint } from '../../models/workout';
import type { SharedFile } from '../../platform/file-share/contract';
import { workoutGpxFile } from '../../services/workout/gpx-export';
import { FakeFileSharer } from '../../testing/fake-file-sharer';
import type { SoundtrackSong } from '../../models/song';
import { makeWorkout, openTestStore, renderInApp } from '../../testing/render-app';
import { WorkoutDetailScreen } from './workout-detail-screen';

const savedZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const NO_ROUTE = 'Este treino não tem percurso registrado (sem sinal de GPS).';
const route = [new GeoPoint(-22.56, -47.4), new GeoPoint(-22.561, -47.401)];

let sharer: FakeFileSharer;
let deleted: number[];
beforeEach(() => {
  sharer = new FakeFileSharer();
  deleted = [];
});

function actions(deleteAnswer: () => Promise<boolean> = () => Promise.resolve(true)) {
  return {
    shareFile: (file: SharedFile) => sharer.shareFile(file),
    deleteWorkout: (id: number) => {
      deleted.push(id);
      return deleteAnswer();
    },
  };
}

/** The value shown under a card's label. */
function stat(label: string): string | null | undefined {
  return screen.getByText(label).nextElementSibling?.textContent;
}

describe('WorkoutDetailScreen', () => {
  it.each([
    [new Date(2025, 2, 5, 7, 30), '05 de março de 2025, 07:30'],
    [new Date(2026, 0, 1, 0, 5), '01 de janeiro de 2026, 00:05'],
  ])('dates a workout of %s as %s', (start, text) => {
    renderInApp(<WorkoutDetailScreen actions={actions()} workout={makeWorkout({ start })} />);
    screen.getByText(text);
  });

  it('titles the page with the activity and shows every figure', () => {
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({
          start: new Date(2025, 2, 5, 7, 30),
          type: 'ciclismo',
          distanceKm: 12.345,
          duration: 3725,
          steps: 10432,
          calories: 149.5,
        })}
      />,
    );
    screen.getByRole('heading', { name: 'Ciclismo' });
    expect(stat('DISTÂNCIA')).toBe('12.35 km');
    expect(stat('TEMPO')).toBe('01:02:05');
    expect(stat('RITMO MÉDIO')).toBe('5:02 /km');
    expect(stat('PASSOS')).toBe('10432');
    expect(stat('CALORIAS (ESTIMATIVA)')).toBe('150 kcal');
  });

  it('shows a dash for absent steps and no pace below 50 m', () => {
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(), distanceKm: 0.049, steps: null, calories: 0 })}
      />,
    );
    expect(stat('PASSOS')).toBe('—');
    expect(stat('RITMO MÉDIO')).toBe('--:-- /km');
    expect(stat('DISTÂNCIA')).toBe('0.05 km');
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('with %i route points shows the no-route message: %s', (n, message) => {
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(), route: route.slice(0, n) })}
      />,
    );
    expect(screen.queryByText(NO_ROUTE) !== null).toBe(message);
    expect(screen.queryByTestId('map-view') !== null).toBe(!message);
  });
});

/** A run north along a meridian, one fix each 100 m; `secondsPer100m[i]` for the i-th 100 m. */
function timedRun(secondsPer100m: readonly number[], altitude: number | null = null) {
  let seconds = 0;
  const points = [new GeoPoint(0, 0, { activeSeconds: 0, altitude })];
  secondsPer100m.forEach((step, index) => {
    seconds += step;
    const latitude = ((index + 1) * 100 * 180) / (Math.PI * 6_378_137);
    points.push(new GeoPoint(latitude, 0, { activeSeconds: seconds, altitude }));
  });
  return points;
}

describe('WorkoutDetailScreen splits', () => {
  const rows = () =>
    screen
      .getAllByRole('row')
      .slice(1)
      .map((row) => Array.from(row.children, (child) => child.textContent));

  it('lists each whole kilometre with its pace and time, the fastest named', () => {
    // 2.2 km: the first kilometre at 5:30, the second at 5:00.
    const route = timedRun([...Array<number>(10).fill(33), ...Array<number>(12).fill(30)]);
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(), route })}
      />,
    );

    screen.getByRole('heading', { name: 'Parciais' });
    screen.getByRole('table', { name: 'Ritmo e tempo a cada quilômetro' });
    expect(rows()).toEqual([
      ['1', '5:30 /km', '05:30'],
      ['2mais rápido', '5:00 /km', '10:30'],
      ['0.20 km', '5:00 /km', '11:30'],
    ]);
    screen.getByRole('heading', { name: 'Ritmo (min/km)' });
    screen.getByText('Ritmo a cada 100 m, de 5:00 a 5:30 por quilômetro.');
    expect(screen.queryByRole('heading', { name: 'Altitude' })).toBeNull();
  });

  it('draws the altitude where the fixes had one, and names no fastest of one kilometre', () => {
    const route = timedRun(Array<number>(12).fill(30), 731.4);
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(), route })}
      />,
    );

    expect(rows()).toEqual([
      ['1', '5:00 /km', '05:00'],
      ['0.20 km', '5:00 /km', '06:00'],
    ]);
    screen.getByRole('heading', { name: 'Altitude' });
    screen.getByText('Altitude de 731 m.');
  });

  it('shows no splits for a route stored without its points’ clock', () => {
    renderInApp(
      <WorkoutDetailScreen actions={actions()} workout={makeWorkout({ start: new Date() })} />,
    );

    expect(screen.queryByRole('heading', { name: 'Parciais' })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
  });
});

describe('WorkoutDetailScreen actions', () => {
  const stored = (changes: Parameters<typeof makeWorkout>[0]) => makeWorkout(changes).withId(7);

  it.each([
    ['saved', 'Arquivo GPX salvo.'],
    ['shared', null],
    ['cancelled', null],
  ] as const)('exports the route as GPX; a file %s says %s', async (outcome, text) => {
    const workout = stored({ start: new Date(2025, 2, 5, 7, 30), route });
    sharer.outcome = outcome;
    renderInApp(<WorkoutDetailScreen workout={workout} actions={actions()} />);

    fireEvent.click(screen.getByRole('button', { name: 'Exportar GPX' }));

    await waitFor(() => expect(sharer.files).toEqual([workoutGpxFile(workout)]));
    expect(sharer.files[0]?.name).toBe('kastrel-corrida-2025-03-05-0730.gpx');
    if (text) await screen.findByText(text);
    else expect(screen.queryByText('Arquivo GPX salvo.')).toBeNull();
  });

  it('says so when the export fails', async () => {
    sharer.failure = new Error('no space');
    renderInApp(
      <WorkoutDetailScreen workout={stored({ start: new Date(), route })} actions={actions()} />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Exportar GPX' }));

    await screen.findByText('Não foi possível exportar o GPX.');
  });

  it('offers no export without a route and no deletion for a workout never stored', () => {
    renderInApp(
      <WorkoutDetailScreen
        workout={makeWorkout({ start: new Date(), route: route.slice(0, 1) })}
        actions={actions()}
      />,
    );

    expect(screen.queryByRole('button', { name: 'Exportar GPX' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Excluir treino' })).toBeNull();
  });

  it('asks before deleting, and deletes nothing on "Cancelar"', async () => {
    renderInApp(
      <WorkoutDetailScreen workout={stored({ start: new Date(), route })} actions={actions()} />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Excluir treino' }));
    await screen.findByText('Excluir este treino? Esta ação não pode ser desfeita.');
    screen.getByRole('button', { name: 'Excluir' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));

    await waitFor(() =>
      expect(
        screen.queryByText('Excluir este treino? Esta ação não pode ser desfeita.'),
      ).toBeNull(),
    );
    expect(deleted).toEqual([]);
  });

  it.each([
    ['gives false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('disk I/O error'))],
  ])('says so when the deletion %s', async (_case, answer) => {
    renderInApp(
      <WorkoutDetailScreen
        workout={stored({ start: new Date(), route })}
        actions={actions(answer)}
      />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Excluir treino' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));

    await screen.findByText('Não foi possível excluir o treino.');
    expect(deleted).toEqual([7]);
    expect(screen.queryByText('Treino excluído.')).toBeNull();
  });
});

describe('WorkoutDetailScreen soundtrack', () => {
  const played = (title: string, distanceKm: number, seconds: number): SoundtrackSong => ({
    title,
    artist: 'Os Ventos',
    album: 'Estrada',
    art: null,
    startedAt: new Date(2025, 2, 5, 7, 30).getTime() + seconds * 1000,
    distanceKm,
    seconds,
  });

  it("lists each song with the kilometre and time it started, marks the fastest kilometre's, and keeps one", async () => {
    const { store } = await openTestStore();
    // The first kilometre at 5:30, the second at 5:00, then 200 m.
    const route = timedRun([...Array<number>(10).fill(33), ...Array<number>(12).fill(30)]);
    const songs = [played('Brasa', 0, 0), played('Maré', 0.9, 297), played('Vento Sul', 2.09, 600)];
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(2025, 2, 5, 7, 30), duration: 690, route })}
        soundtrack={{ songs: Promise.resolve(songs), likes: store }}
      />,
    );

    const list = await screen.findByRole('list', { name: 'Trilha do treino' });
    screen.getByRole('heading', { name: 'Trilha do treino' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      '0.00 km00:00BrasaOs Ventos',
      '0.90 km04:57MaréOs VentosNo km mais rápido',
      '2.09 km10:00Vento SulOs Ventos',
    ]);
    const heart = within(list).getByRole('button', { name: 'Curtir Maré, Os Ventos' });
    fireEvent.click(heart);
    await waitFor(() => expect(heart.getAttribute('aria-pressed')).toBe('true'));
    expect(await store.likedSongs()).toEqual([
      {
        title: 'Maré',
        artist: 'Os Ventos',
        album: 'Estrada',
        art: null,
        heardAt: songs[1]!.startedAt,
      },
    ]);
  });

  it('shows nothing for a workout recorded with the radio off', async () => {
    const { store } = await openTestStore();
    const songs = Promise.resolve([]);
    renderInApp(
      <WorkoutDetailScreen
        actions={actions()}
        workout={makeWorkout({ start: new Date(), route })}
        soundtrack={{ songs, likes: store }}
      />,
    );
    await songs;
    await act(() => Promise.resolve());
    expect(screen.queryByRole('heading', { name: 'Trilha do treino' })).toBeNull();
  });
});
