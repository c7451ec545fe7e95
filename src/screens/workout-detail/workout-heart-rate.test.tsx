import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../models/workout';
import { FakeFileSharer } from '../../testing/fake-file-sharer';
import { makeWorkout, renderInApp } from '../../testing/render-app';
import { WorkoutDetailScreen } from './workout-detail-screen';

const sharer = new FakeFileSharer();
const actions = {
  shareFile: sharer.shareFile.bind(sharer),
  deleteWorkout: () => Promise.resolve(true),
};

/** A run north along a meridian, a fix each 100 m and 30 s, with these heart rates. */
const run = (heartRates: readonly (number | null)[]) =>
  heartRates.map(
    (heartRate, index) =>
      new GeoPoint((index * 100 * 180) / (Math.PI * 6_378_137), 0, {
        activeSeconds: index * 30,
        heartRate,
      }),
  );

// Each reading but the last holds 30 s: the average is that of the first twelve, 1825 / 12.
const READINGS = [120, 130, 140, 150, 160, 170, 180, 175, 165, 155, 145, 135, 125];

const stat = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

function renderDetail(
  heartRates: readonly (number | null)[],
  maxHeartRate: number | null,
  notice: string | null,
) {
  renderInApp(
    <WorkoutDetailScreen
      actions={actions}
      workout={makeWorkout({ start: new Date(), route: run(heartRates) })}
      maxHeartRate={maxHeartRate}
      notice={notice}
    />,
  );
}

describe.each([
  ['the detail page', null],
  ['the summary of a workout just finished', 'Treino salvo no histórico. Bom trabalho!'],
])('heart rate on %s', (_page, notice) => {
  it('gives the average and highest, the line over the distance and the time in each zone', () => {
    renderDetail(READINGS, 190, notice);

    screen.getByRole('heading', { name: 'Frequência cardíaca' });
    expect(stat('FC MÉDIA')).toBe('152 bpm');
    expect(stat('FC MÁXIMA')).toBe('180 bpm');
    screen.getByRole('heading', { name: 'Frequência cardíaca (bpm)' });
    screen.getByText('Frequência cardíaca de 120 bpm a 180 bpm.');
    // Zones from 95, 114, 133, 152 and 171 bpm; the first takes in what lies below.
    screen.getByRole('heading', { name: 'Tempo em cada zona' });
    expect(
      ['até 113 bpm', '133–151 bpm', '171+ bpm'].map((text) => screen.queryByText(text)),
    ).not.toContain(null);
    screen.getByText(
      'Tempo em cada zona: zona 1, 0 min; zona 2, 1 min; zona 3, 2 min; zona 4, 2 min; zona 5, 1 min.',
    );
  });

  it('leaves the zones out without a maximum heart rate', () => {
    renderDetail(READINGS, null, notice);

    expect(stat('FC MÁXIMA')).toBe('180 bpm');
    expect(screen.queryByRole('heading', { name: 'Tempo em cada zona' })).toBeNull();
  });

  it('shows none of it for a workout without readings', () => {
    renderDetail(
      READINGS.map(() => null),
      190,
      notice,
    );

    expect(screen.queryByRole('heading', { name: /Frequência cardíaca/ })).toBeNull();
    expect(screen.queryByText('FC MÉDIA')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Tempo em cada zona' })).toBeNull();
  });
});
