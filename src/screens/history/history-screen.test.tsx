import type { AppStore } from '../../services/storage/store';
import { useOpenWorkoutDetail } from '../../app/use-open-workout-detail';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { FakeFileSharer } from '../../testing/fake-file-sharer';
import { HistoryScreen } from './history-screen';
import { NO_ROUTE_TEXT } from '../../widgets/map-settings';
import {
  insertWithDamagedRoute,
  makeWorkout,
  openTestStore,
  renderInApp,
} from '../../testing/render-app';

/** The tab as the home shell hands it down, with the real detail opener. */
function HistoryWithDetail({ store }: { store: AppStore }) {
  const [sharer] = useState(() => new FakeFileSharer());
  return <HistoryScreen store={store} openWorkoutDetail={useOpenWorkoutDetail(store, sharer)} />;
}

process.env.TZ = 'America/Sao_Paulo';

const at = (y: number, m: number, d: number, h = 8, min = 0) => new Date(y, m - 1, d, h, min);

function card(label: string) {
  return within(screen.getByText(label).closest('.MuiCard-root') as HTMLElement);
}

describe('HistoryScreen', () => {
  // jsdom lays nothing out: every box counts as a phone screen high, so the list has room to draw.
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get: () => 800,
    });
  });
  afterAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'Sunday 23:59 of last week counts only in the month; Monday 00:00 in both',
      now: at(2025, 3, 5, 10),
      starts: [at(2025, 3, 2, 23, 59), at(2025, 3, 3, 0, 0)],
      distances: [1.26, 2.5],
      week: ['2.5 km', '1 treinos'],
      month: ['3.8 km', '2 treinos'],
    },
    {
      name: 'early in a month the week reaches back into the previous one',
      now: at(2025, 3, 1, 12),
      starts: [at(2025, 2, 25), at(2025, 2, 27), at(2025, 3, 1, 7)],
      distances: [1.26, 2.5, 1],
      week: ['4.8 km', '3 treinos'],
      month: ['1.0 km', '1 treinos'],
    },
    {
      name: 'no workouts',
      now: at(2025, 3, 5),
      starts: [],
      distances: [],
      week: ['0.0 km', '0 treinos'],
      month: ['0.0 km', '0 treinos'],
    },
  ])('$name', async ({ now, starts, distances, week, month }) => {
    vi.setSystemTime(now);
    const workouts = starts.map((start, i) => makeWorkout({ start, distanceKm: distances[i] }));
    const { store } = await openTestStore(workouts);
    renderInApp(<HistoryWithDetail store={store} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    for (const text of week) card('Esta semana').getByText(text);
    for (const text of month) card('Este mês').getByText(text);
  });

  it('shows the empty state once loaded, with zero cards while loading', async () => {
    const { store } = await openTestStore();
    renderInApp(<HistoryWithDetail store={store} />);
    screen.getByRole('progressbar');
    card('Esta semana').getByText('0.0 km');
    await screen.findByText(/Nenhum treino ainda\./);
  });

  it('lists every workout newest first and opens its detail page', async () => {
    vi.setSystemTime(at(2025, 3, 10));
    const { store } = await openTestStore([
      makeWorkout({ start: at(2025, 3, 1), type: 'caminhada', distanceKm: 2 }),
      makeWorkout({
        start: at(2025, 3, 7, 18, 5),
        type: 'corrida',
        distanceKm: 5.03,
        calories: 152.5,
      }),
    ]);
    renderInApp(<HistoryWithDetail store={store} />);
    const titles = await screen.findAllByText(/ • \d+\.\d\d km$/);
    expect(titles.map((t) => t.textContent)).toEqual([
      'Corrida • 5.03\u00a0km',
      'Caminhada • 2.00\u00a0km',
    ]);
    screen.getByText(/07\/03\/2025 às 18:05 .* 153 kcal\*/);

    fireEvent.click(titles[0]!);
    await screen.findByText('07 de março de 2025, 18:05');
    // The list holds no routes; the page gets the whole workout, read when it opens.
    expect(screen.queryByText(NO_ROUTE_TEXT)).toBeNull();
  });

  it('opens a workout whose route cannot be read with its figures and no route', async () => {
    const { store, file } = await openTestStore();
    const id = await insertWithDamagedRoute(
      file,
      makeWorkout({ start: at(2025, 3, 7, 18, 5), distanceKm: 5.03 }),
    );
    renderInApp(<HistoryWithDetail store={store} />);
    fireEvent.click(await screen.findByText('Corrida • 5.03 km'));
    await screen.findByText('07 de março de 2025, 18:05');
    screen.getByText(NO_ROUTE_TEXT);
    expect(screen.getByText('DISTÂNCIA').nextElementSibling?.textContent).toBe('5.03 km');
    // The row is left as it was.
    expect(await store.workoutById(id)).toBeNull();
  });

  it('deletes a workout from its page and lists and counts it no more', async () => {
    vi.setSystemTime(at(2025, 3, 10));
    const { store } = await openTestStore([
      makeWorkout({ start: at(2025, 3, 10, 7), distanceKm: 2 }),
      makeWorkout({ start: at(2025, 3, 10, 9), distanceKm: 5.03 }),
    ]);
    renderInApp(<HistoryWithDetail store={store} />);
    await card('Esta semana').findByText('2 treinos');

    fireEvent.click(screen.getByText('Corrida • 5.03 km'));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir treino' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));

    await screen.findByText('Treino excluído.');
    await card('Esta semana').findByText('1 treinos');
    card('Esta semana').getByText('2.0 km');
    expect(screen.queryByText('Corrida • 5.03 km')).toBeNull();
    expect(screen.queryByText('07 de março de 2025, 09:00')).toBeNull();
  });

  it('says the app is open in another tab instead of an empty history', async () => {
    const { store } = await openTestStore();
    vi.spyOn(store, 'databaseState', 'get').mockReturnValue('inUseElsewhere');
    renderInApp(<HistoryWithDetail store={store} />);

    await screen.findByText('O app já está aberto em outra aba.');
    expect(screen.queryByText(/Nenhum treino ainda\./)).toBeNull();
  });

  it('reloads on a pull without going back to the loading spinner', async () => {
    const { store } = await openTestStore([makeWorkout({ start: at(2025, 3, 1) })]);
    renderInApp(<HistoryWithDetail store={store} />);
    await screen.findByText(/Corrida • 5.00 km/);
    await store.insertWorkout(makeWorkout({ start: at(2025, 3, 2), type: 'ciclismo' }));

    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.pointerDown(list, { clientY: 10 });
    fireEvent.pointerMove(list, { clientY: 300 });
    fireEvent.pointerUp(list, { clientY: 300 });

    await screen.findByText(/Ciclismo • 5.00 km/);
    screen.getByText(/Corrida • 5.00 km/);
    expect(screen.queryByText(/Nenhum treino/)).toBeNull();
  });
});
