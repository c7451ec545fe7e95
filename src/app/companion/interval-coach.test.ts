/*
 * Drives an IntervalCoach with a hand-made workout and collects what it announces. A test moves
 * the workout to a step index and fires changes$; the coach reads the state and position back from
 * that same object, so the fields must be set before the event.
 */
import { Subject } from 'rxjs';
import { expect, it } from 'vitest';
import { planSteps, type IntervalPlan } from '../../models/interval-plan';
import type { WorkoutState } from '../../models/workout';
import { IntervalCoach } from './interval-coach';

const PLAN: IntervalPlan = {
  id: null,
  name: 'Dois tiros',
  warmup: { unit: 'seconds', amount: 60 },
  repeats: 2,
  work: { unit: 'meters', amount: 400 },
  rest: { unit: 'seconds', amount: 90 },
  cooldown: null,
};
/**
 * Four steps: walk, run, walk, run. No rest follows the last run, so index 4 is past the end and
 * stands for a finished plan, with a null step.
 */
const STEPS = planSteps(PLAN);

/** A coach for a workout already open in step `first`. */
function coached(resumedAfterClose = false, first = 0) {
  const said: string[] = [];
  const workout = {
    changes$: new Subject<void>(),
    state: 'running' as WorkoutState,
    resumedAfterClose,
    intervalPosition: { index: first, step: STEPS[first] ?? null, left: 1 },
  };
  // The coach follows once in its constructor, so step `first` is handled before any event is
  // sent.
  const coach = new IntervalCoach({ workout, announce: (text) => said.push(text) });
  /** The workout in step `index` (the plan's length: done), as the controller tells it. */
  const step = (index: number, state: WorkoutState = 'running') => {
    workout.state = state;
    workout.intervalPosition = { index, step: STEPS[index] ?? null, left: 1 };
    workout.changes$.next();
  };
  return { said, step, coach };
}

// Going back from 1 to 0 and on to 1 again is silent, because an index not above the highest one
// said is skipped. For the workout read back, that mark starts at 1, so step 2 is the first one
// heard.
it.each([
  [
    'a start',
    false,
    [0, 0, 1, 0, 1, 2, 3, 4, 4],
    ['Caminhe', 'Corra', 'Caminhe', 'Último intervalo. Corra', 'Plano de intervalos concluído'],
  ],
  ['a workout read back in its second step', true, [1, 1, 2], ['Caminhe']],
])('says each step once as it begins, after %s', (_, resumed, indexes, sentences) => {
  const { said, step } = coached(resumed, indexes[0]);
  for (const index of indexes) step(index);
  expect(said).toEqual(sentences);
});

it('says nothing without a plan or once the workout has ended', () => {
  const { said, step, coach } = coached();
  // The one sentence expected came from the constructor at step 0; a higher index while idle adds
  // nothing.
  step(1, 'idle');
  step(2, 'idle');
  expect(said).toEqual(['Caminhe']);
  coach.dispose();
  step(3);
  expect(said).toEqual(['Caminhe']);
});
