import { expect, it } from 'vitest';
import { cueSentence, spokenDistance, spokenDuration } from './cue-sentence';

it.each([
  [0, '0 segundos'],
  [1, '1 segundo'],
  [59, '59 segundos'],
  [60, '1 minuto'],
  [61, '1 minuto e 1 segundo'],
  [312, '5 minutos e 12 segundos'],
  [980, '16 minutos e 20 segundos'],
  [3600, '1 hora'],
  [3605, '1 hora e 5 segundos'],
  [3723, '1 hora, 2 minutos e 3 segundos'],
  [7260, '2 horas e 1 minuto'],
  [311.6, '5 minutos e 12 segundos'],
])('%s s is said "%s"', (seconds, said) => {
  expect(spokenDuration(seconds)).toBe(said);
});

it.each([
  [1, '1 quilômetro'],
  [1.001, '1 quilômetro'],
  [2, '2 quilômetros'],
  [0.45, '0,45 quilômetro'],
  [1.5, '1,50 quilômetro'],
  [2.456, '2,45 quilômetros'],
  [10, '10 quilômetros'],
])('%s km is said "%s"', (km, said) => {
  expect(spokenDistance(km)).toBe(said);
});

it('says distance, time and the last kilometre’s pace', () => {
  expect(
    cueSentence({
      distanceKm: 3,
      activeSeconds: 980,
      lastSplitSeconds: 312,
      averagePaceSeconds: 326.7,
      currentPaceSeconds: 301,
      weekGoalReached: false,
    }),
  ).toBe(
    '3 quilômetros. Tempo, 16 minutos e 20 segundos. Ritmo do último quilômetro, 5 minutos e 12 segundos.',
  );
});

it('has no pace before the first kilometre, and the week goal when reached', () => {
  expect(
    cueSentence({
      distanceKm: 0.8,
      activeSeconds: 300,
      lastSplitSeconds: null,
      averagePaceSeconds: 375,
      currentPaceSeconds: null,
      weekGoalReached: true,
    }),
  ).toBe('0,80 quilômetro. Tempo, 5 minutos. Meta da semana alcançada!');
});

it.each([
  [
    ['averagePace', 'currentPace'],
    'Ritmo médio, 5 minutos e 27 segundos. Ritmo atual, 5 minutos e 1 segundo.',
  ],
  [['time', 'currentPace'], 'Tempo, 16 minutos e 20 segundos. Ritmo atual, 5 minutos e 1 segundo.'],
  [[], ''],
] as const)('says only what was chosen, in its own order: %j', (content, said) => {
  const figures = {
    distanceKm: 3,
    activeSeconds: 980,
    lastSplitSeconds: 312,
    averagePaceSeconds: 326.7,
    currentPaceSeconds: 301,
    weekGoalReached: false,
  };
  expect(cueSentence(figures, content)).toBe(said);
});

it('says no pace there is none of, nor one slower than an hour a kilometre', () => {
  expect(
    cueSentence(
      {
        distanceKm: 0.01,
        activeSeconds: 60,
        lastSplitSeconds: null,
        averagePaceSeconds: 6000,
        currentPaceSeconds: null,
        weekGoalReached: false,
      },
      ['splitPace', 'averagePace', 'currentPace', 'time'],
    ),
  ).toBe('Tempo, 1 minuto.');
});

it('says the heart rate after the chosen figures where the strap gives one', () => {
  const figures = {
    distanceKm: 2,
    activeSeconds: 600,
    lastSplitSeconds: null,
    averagePaceSeconds: null,
    currentPaceSeconds: null,
  };
  expect(cueSentence({ ...figures, weekGoalReached: true, heartRate: 148 })).toBe(
    '2 quilômetros. Tempo, 10 minutos. Frequência cardíaca, 148 batimentos por minuto. Meta da semana alcançada!',
  );
  expect(cueSentence({ ...figures, weekGoalReached: false, heartRate: null })).toBe(
    '2 quilômetros. Tempo, 10 minutos.',
  );
});
