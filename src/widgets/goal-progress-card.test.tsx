/*
 * Renders the goal card inside the app wrapper and checks what a user gets from a pair of numbers:
 * percentage, figures, badge, arc colour and edit button. The cases sit around the points where
 * the rounded percentage and the raw comparison for a reached goal disagree.
 */
import RouteIcon from '@mui/icons-material/Route';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../testing/render-app';
import { brandRed, successGreen } from '../theme/palette';
import { GoalProgressCard } from './goal-progress-card';

/**
 * Leaving out `onEdit` gives a fresh mock, while an explicit null is passed through, because a
 * default applies to undefined only.
 */
function renderCard(current: number, target: number, onEdit: (() => void) | null = vi.fn()) {
  renderInApp(
    <GoalProgressCard
      icon={<RouteIcon />}
      title="Distância na semana"
      current={current}
      target={target}
      unit="km"
      decimals={1}
      onEdit={onEdit}
    />,
  );
}

const BADGE = 'Meta batida! Parabéns!';

/**
 * Null means that no arc was drawn, as at zero progress; the grey track behind it carries no test
 * id.
 */
function arcColour(): string | null {
  return screen.queryByTestId('goal-ring-arc')?.getAttribute('stroke') ?? null;
}

describe('GoalProgressCard', () => {
  // 9.96 of 10 is 99.6, shown as 100%, yet 9.96 >= 10 is false, so there is no badge. 0.05 of 10
  // is 0.5, which rounds up to 1%. A target of 0 counts as no progress and is not reached, even
  // with 5 done.
  it.each([
    // current, target, percent, line, reached
    [9.96, 10, '100%', '10.0 de 10.0 km', false],
    [12.34, 10, '100%', '12.3 de 10.0 km', true],
    [10, 10, '100%', '10.0 de 10.0 km', true],
    [2.5, 10, '25%', '2.5 de 10.0 km', false],
    [0.05, 10, '1%', '0.1 de 10.0 km', false],
    [0, 10, '0%', '0.0 de 10.0 km', false],
    [5, 0, '0%', '5.0 de 0.0 km', false],
    [0, 0, '0%', '0.0 de 0.0 km', false],
  ])('%d of %d shows %s and "%s" (reached: %s)', (current, target, percent, line, reached) => {
    renderCard(current, target);
    screen.getByText(percent);
    screen.getByText(line);
    expect(screen.queryByText(BADGE) !== null).toBe(reached);
    screen.getByRole('button', { name: 'Editar meta' });
  });

  it.each([
    [12.34, successGreen],
    [9.96, brandRed],
    [0, null],
  ])('%d of 10 has arc colour %s', (current, colour) => {
    renderCard(current, 10);
    expect(arcColour()).toBe(colour);
  });

  it('runs the edit action from the pencil', () => {
    const onEdit = vi.fn();
    renderCard(1, 10, onEdit);
    fireEvent.click(screen.getByRole('button', { name: 'Editar meta' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it('has no pencil without an edit action', () => {
    renderCard(1, 10, null);
    expect(screen.queryByRole('button', { name: 'Editar meta' })).toBeNull();
  });
});
