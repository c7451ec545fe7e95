import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { GoalsScreen } from './goals-screen';
import { makeWorkout, openTestStore, renderInApp } from '../../testing/render-app';

process.env.TZ = 'America/Sao_Paulo';

const at = (y: number, m: number, d: number, h = 8, min = 0) => new Date(y, m - 1, d, h, min);

function goalCard(title: string) {
  return within(screen.getByText(title).closest('.MuiCard-root') as HTMLElement);
}

async function editGoal(title: string, text: string) {
  fireEvent.click(goalCard(title).getByRole('button'));
  const field = await screen.findByRole('textbox', { name: 'Novo valor' });
  const initial = (field as HTMLInputElement).value;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return initial;
}

describe('GoalsScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2025, 3, 5, 12));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts the week from Monday and today per workout in whole minutes', async () => {
    const { store } = await openTestStore([
      makeWorkout({ start: at(2025, 3, 2, 23, 59), distanceKm: 4 }),
      makeWorkout({ start: at(2025, 3, 3, 0, 0), distanceKm: 3.3, duration: 3600 }),
      makeWorkout({ start: at(2025, 3, 4, 23, 50), distanceKm: 1, duration: 2400 }),
      makeWorkout({ start: at(2025, 3, 5, 7), distanceKm: 1, duration: 90 }),
      makeWorkout({ start: at(2025, 3, 5, 9), distanceKm: 1, duration: 90 }),
    ]);
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('6.3 de 10.0 km');
    screen.getByText('4 de 3 treinos');
    screen.getByText('2 de 30 min');
  });

  it.each([
    {
      goal: 'Distância na semana',
      text: '12,5',
      saved: { weeklyKm: 12.5 },
      line: '0.0 de 12.5 km',
    },
    {
      goal: 'Treinos na semana',
      text: '2,6',
      saved: { weeklyWorkouts: 3 },
      line: '0 de 3 treinos',
    },
    { goal: 'Minutos hoje', text: ' 45 ', saved: { dailyMinutes: 45 }, line: '0 de 45 min' },
    {
      goal: 'Distância na semana',
      text: '1000',
      saved: { weeklyKm: 1000 },
      line: '0.0 de 1000.0 km',
    },
    {
      goal: 'Treinos na semana',
      text: '100',
      saved: { weeklyWorkouts: 100 },
      line: '0 de 100 treinos',
    },
    { goal: 'Minutos hoje', text: '10000', saved: { dailyMinutes: 10000 }, line: '0 de 10000 min' },
  ])('saves $text typed for $goal', async ({ goal, text, saved, line }) => {
    const { store } = await openTestStore();
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Distância na semana');
    await editGoal(goal, text);
    expect(store.goals).toEqual({ weeklyKm: 10, weeklyWorkouts: 3, dailyMinutes: 30, ...saved });
    await screen.findByText(line);
  });

  it.each([
    ['Treinos na semana', 'abc'],
    ['Treinos na semana', ''],
    ['Treinos na semana', '-1'],
    ['Treinos na semana', '0'],
    // Rounded, these would be goals of 0 that can never be reached.
    ['Treinos na semana', '0,4'],
    ['Minutos hoje', '0,4'],
  ])('saves nothing for %s typed as %j', async (goal, text) => {
    const { store, preferences } = await openTestStore();
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Distância na semana');
    await editGoal(goal, text);
    expect(preferences.persisted).toEqual([]);
  });

  it.each([
    ['Distância na semana', '1000,1', 'Valor alto demais: o máximo é 1000 km.'],
    ['Distância na semana', '1e23', 'Valor alto demais: o máximo é 1000 km.'],
    ['Treinos na semana', '101', 'Valor alto demais: o máximo é 100 treinos.'],
    ['Minutos hoje', '10001', 'Valor alto demais: o máximo é 10000 minutos.'],
  ])('keeps the %s dialog open for %s with a message', async (goal, text, message) => {
    const { store, preferences } = await openTestStore();
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Distância na semana');
    fireEvent.click(goalCard(goal).getByRole('button'));
    const field = await screen.findByRole('textbox', { name: 'Novo valor' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText(message);
    screen.getByRole('dialog');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // A smaller number is taken.
    fireEvent.change(field, { target: { value: '9' } });
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(preferences.persisted).not.toEqual([]);
  });

  it('keeps the edit button of a reached goal', async () => {
    const { store } = await openTestStore([
      makeWorkout({ start: at(2025, 3, 4, 8), distanceKm: 12 }),
    ]);
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Meta batida! Parabéns!');
    await editGoal('Distância na semana', '15');
    expect(store.goals.weeklyKm).toBe(15);
    await screen.findByText('12.0 de 15.0 km');
  });

  it.each([
    { stored: 12.5, shown: '12,5' },
    { stored: 10, shown: '10' },
    { stored: 0.25, shown: '0,25' },
  ])(
    'starts the km dialog from $stored as it is, and an unedited save keeps it',
    async ({ stored, shown }) => {
      const { store } = await openTestStore();
      await store.saveGoals({ weeklyKm: stored, weeklyWorkouts: 3, dailyMinutes: 30 });
      renderInApp(<GoalsScreen store={store} />);
      await screen.findByText('Distância na semana');
      expect(await editGoal('Distância na semana', shown)).toBe(shown);
      expect(store.goals.weeklyKm).toBe(stored);
    },
  );

  it('saves once on Enter and closes', async () => {
    const { store } = await openTestStore();
    const saveGoals = vi.spyOn(store, 'saveGoals');
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Distância na semana');
    fireEvent.click(goalCard('Distância na semana').getByRole('button'));
    const field = await screen.findByRole('textbox', { name: 'Novo valor' });
    fireEvent.change(field, { target: { value: '12,5' } });
    const enter = fireEvent.keyDown(field, { key: 'Enter' });
    // A held key repeats.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The key goes no further: it would reach the edit button that gets the focus back.
    expect(enter).toBe(false);
    expect(saveGoals).toHaveBeenCalledTimes(1);
    expect(store.goals.weeklyKm).toBe(12.5);
  });

  it('closes the dialog with no answer on Cancelar', async () => {
    const { store, preferences } = await openTestStore();
    renderInApp(<GoalsScreen store={store} />);
    await screen.findByText('Distância na semana');
    fireEvent.click(goalCard('Minutos hoje').getByRole('button'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Novo valor' }), {
      target: { value: '50' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(preferences.persisted).toEqual([]);
  });
});
