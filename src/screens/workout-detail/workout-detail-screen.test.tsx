import { screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { GeoPoint } from '../../models/workout';
import { makeWorkout, renderInApp } from '../../testing/render-app';
import { WorkoutDetailScreen } from './workout-detail-screen';

const savedZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

const NO_ROUTE = 'Este treino não tem percurso registrado (sem sinal de GPS).';
const route = [new GeoPoint(-22.56, -47.4), new GeoPoint(-22.561, -47.401)];

/** The value shown under a card's label. */
function stat(label: string): string | null | undefined {
  return screen.getByText(label).nextElementSibling?.textContent;
}

describe('WorkoutDetailScreen', () => {
  it.each([
    [new Date(2025, 2, 5, 7, 30), '05 de março de 2025, 07:30'],
    [new Date(2026, 0, 1, 0, 5), '01 de janeiro de 2026, 00:05'],
  ])('dates a workout of %s as %s', (start, text) => {
    renderInApp(<WorkoutDetailScreen workout={makeWorkout({ start })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('titles the page with the activity and shows every figure', () => {
    renderInApp(
      <WorkoutDetailScreen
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
    expect(screen.getByRole('heading', { name: 'Ciclismo' })).toBeTruthy();
    expect(stat('DISTÂNCIA')).toBe('12.35 km');
    expect(stat('TEMPO')).toBe('01:02:05');
    expect(stat('RITMO MÉDIO')).toBe('5:02 /km');
    expect(stat('PASSOS')).toBe('10432');
    expect(stat('CALORIAS (ESTIMATIVA)')).toBe('150 kcal');
  });

  it('shows a dash for absent steps and no pace below 50 m', () => {
    renderInApp(
      <WorkoutDetailScreen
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
        workout={makeWorkout({ start: new Date(), route: route.slice(0, n) })}
      />,
    );
    expect(screen.queryByText(NO_ROUTE) !== null).toBe(message);
    expect(screen.queryByTestId('map-view') !== null).toBe(!message);
  });
});
